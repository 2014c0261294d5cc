import type { ReactNode } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

export interface ModalEntry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  /** A tap outside the modal closes it. */
  readonly dismissible: boolean;
}

/** The stack of open modal dialogs; ModalHost draws it at the root. */
export class ModalPresenter extends ChangeNotifier {
  private nextId = 1;
  private _entries: readonly ModalEntry[] = [];

  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  /** Opens a modal and returns at once; the function it returns closes it. */
  show(render: (close: () => void) => ReactNode, options: { dismissible?: boolean } = {}): () => void {
    const id = this.nextId++;
    this._entries = [...this._entries, { id, render, dismissible: options.dismissible ?? true }];
    this.notifyListeners();
    return () => this.close(id);
  }

  close(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notifyListeners();
  }
}
