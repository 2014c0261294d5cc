import type { ReactNode } from 'react';

import { ChangeNotifier } from './ChangeNotifier';

export interface SheetOptions {
  /** A tap outside (or the back button) closes the sheet without a result. */
  readonly dismissible?: boolean;
  /** Dragging the sheet's header down closes it without a result. */
  readonly enableDrag?: boolean;
  /** The sheet may take the whole height; otherwise it is held to 9/16 of it. */
  readonly scrollControlled?: boolean;
  readonly squareCorners?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  /** A tap outside the modal closes it. */
  readonly dismissible: boolean;
  /** The system back button closes it. */
  readonly closesOnBack: boolean;
  /** Present for bottom sheets, which sit at the bottom edge rather than in the middle. */
  readonly sheet?: Required<Omit<SheetOptions, 'dismissible'>>;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
}

const snackBarDuration = 4000;

/** The stack of open dialogs and bottom sheets, and the one snack bar; ModalHost draws them at the root. */
export class ModalPresenter extends ChangeNotifier {
  private nextId = 1;
  private _entries: readonly ModalEntry[] = [];
  private readonly _dismissers = new Map<number, () => void>();
  private _snackBar: SnackBarEntry | undefined;
  private _snackBarTimer: ReturnType<typeof setTimeout> | undefined;

  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  get snackBar(): SnackBarEntry | undefined {
    return this._snackBar;
  }

  /** Opens a modal and returns at once; the function it returns closes it. */
  show(render: (close: () => void) => ReactNode, options: { dismissible?: boolean; closesOnBack?: boolean } = {}): () => void {
    const id = this.nextId++;
    this._push({ id, render, dismissible: options.dismissible ?? true, closesOnBack: options.closesOnBack ?? true });
    return () => this.close(id);
  }

  /**
   * Opens a dialog that closes itself through the function it is rendered with,
   * optionally with a result; the promise settles when it closes, with undefined
   * when it was dismissed (a tap outside, the back button).
   */
  showDialog<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean; closesOnBack?: boolean } = {},
  ): Promise<T | undefined> {
    return this._open(render, {
      dismissible: options.dismissible ?? true,
      closesOnBack: options.closesOnBack ?? true,
    });
  }

  /**
   * Opens a bottom sheet. The sheet closes itself through the function it is
   * rendered with, optionally with a result; the promise settles when it
   * closes, with undefined when it was dismissed.
   */
  showSheet<T>(render: (close: (result?: T) => void) => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this._open(render, {
      dismissible: options.dismissible ?? true,
      closesOnBack: options.dismissible ?? true,
      sheet: {
        enableDrag: options.enableDrag ?? true,
        scrollControlled: options.scrollControlled ?? false,
        squareCorners: options.squareCorners ?? false,
      },
    });
  }

  /** A modal that closes through the function it is rendered with; settles with its result, undefined when dismissed. */
  private _open<T>(
    render: (close: (result?: T) => void) => ReactNode,
    entry: Omit<ModalEntry, 'id' | 'render'>,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const settle = (result: T | undefined) => {
        if (!this._remove(id)) return;
        resolve(result);
      };
      this._dismissers.set(id, () => settle(undefined));
      this._push({ ...entry, id, render: () => render((result) => settle(result)) });
    });
  }

  close(id: number): void {
    const dismiss = this._dismissers.get(id);
    if (dismiss) dismiss();
    else this._remove(id);
  }

  /** Shows a message at the bottom for a few seconds, replacing the one shown. */
  showSnackBar(message: string): void {
    if (this._snackBarTimer !== undefined) clearTimeout(this._snackBarTimer);
    const entry = { id: this.nextId++, message };
    this._snackBar = entry;
    this._snackBarTimer = setTimeout(() => this.hideSnackBar(entry.id), snackBarDuration);
    this.notifyListeners();
  }

  hideSnackBar(id: number): void {
    if (this._snackBar?.id !== id) return;
    if (this._snackBarTimer !== undefined) clearTimeout(this._snackBarTimer);
    this._snackBarTimer = undefined;
    this._snackBar = undefined;
    this.notifyListeners();
  }

  private _push(entry: ModalEntry): void {
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  private _remove(id: number): boolean {
    this._dismissers.delete(id);
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return false;
    this._entries = next;
    this.notifyListeners();
    return true;
  }
}
