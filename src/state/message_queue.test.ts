import { MessageQueue } from './message_queue';

const texts = (queue: MessageQueue) => queue.showing?.text;

describe('MessageQueue', () => {
  it('shows a newer message at once in place of the one on show', () => {
    const queue = new MessageQueue();
    queue.show('Reminder saved');
    const first = queue.showing!;
    queue.show('Backup saved');
    expect(texts(queue)).toBe('Backup saved');
    // The replaced bar closing late closes nothing.
    queue.dismiss(first);
    expect(texts(queue)).toBe('Backup saved');
    queue.dismiss(queue.showing!);
    expect(queue.showing).toBeUndefined();
  });

  it('keeps a kept message for its time; the newest one that came meanwhile follows', () => {
    const queue = new MessageQueue();
    queue.show('Veri uyarısı: x', 12000, true);
    queue.show('Reminder saved');
    queue.show('Backup saved');
    expect(queue.showing).toEqual({ text: 'Veri uyarısı: x', durationMs: 12000, kept: true });
    queue.dismiss(queue.showing!);
    expect(queue.showing).toEqual({ text: 'Backup saved', durationMs: 4000, kept: false });
  });
});
