import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSyncExternalStore } from 'react';

import type { ModalPresenter } from './ModalPresenter';

export function ModalHost({ presenter }: { presenter: ModalPresenter }) {
  useSyncExternalStore(presenter.subscribe, presenter.getVersion);
  return (
    <>
      {presenter.entries.map((entry) => {
        const close = () => presenter.close(entry.id);
        return (
          <Modal key={entry.id} transparent animationType="fade" visible onRequestClose={close}>
            <View style={styles.centre}>
              <Pressable
                testID="modal-barrier"
                accessibilityLabel="Dismiss"
                style={StyleSheet.absoluteFill}
                onPress={entry.dismissible ? close : undefined}
              />
              {entry.render(close)}
            </View>
          </Modal>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
