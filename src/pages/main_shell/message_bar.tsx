import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useObserved } from '../../hooks/use_observed';
import type { Message, MessageQueue } from '../../state/message_queue';

/** Shows the queue's current message as a floating bar, with its own button, or one that closes a kept one. */
export function MessageBar({
  queue,
  place,
  closeLabel,
}: {
  queue: MessageQueue;
  place: { top: number } | { bottom: number };
  closeLabel: string;
}) {
  const shown = useObserved(queue, (q) => q.showing);
  // A fresh bar for each message, so that each gets its own full duration.
  const [bar, setBar] = useState<{ message: Message | undefined; key: number }>({ message: shown, key: 0 });
  if (bar.message !== shown) setBar({ message: shown, key: bar.key + 1 });
  return (
    <Snackbar
      key={bar.key}
      visible={shown !== undefined}
      duration={shown?.durationMs}
      onDismiss={() => shown && queue.dismiss(shown)}
      action={actionOf(shown, closeLabel, queue)}
      wrapperStyle={'top' in place ? { top: place.top, bottom: undefined } : { bottom: place.bottom }}
      style={styles.snackbar}
      testID="message-bar"
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}

function actionOf(shown: Message | undefined, closeLabel: string, queue: MessageQueue) {
  if (shown?.action) {
    const { label, run } = shown.action;
    return {
      label,
      onPress: () => {
        run();
        queue.dismiss(shown);
      },
    };
  }
  return shown?.kept ? { label: closeLabel, onPress: () => queue.dismiss(shown) } : undefined;
}

const styles = StyleSheet.create({
  snackbar: { borderRadius: 14, marginHorizontal: 12 },
});
