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

  it('tells an offer once it has gone, however it went', () => {
    const queue = new MessageQueue();
    const gone: string[] = [];
    const offer = (text: string) => queue.offer(text, { label: 'Undo', run: () => {} }, 6000, () => gone.push(text));
    offer('Deleted A');
    offer('Deleted B');
    expect(gone).toEqual(['Deleted A']);
    queue.dismiss(queue.showing!);
    expect(gone).toEqual(['Deleted A', 'Deleted B']);
    // One that waited behind a kept message and was replaced there never showed.
    queue.show('Veri uyarısı: x', 12000, true);
    offer('Deleted C');
    offer('Deleted D');
    expect(gone).toEqual(['Deleted A', 'Deleted B', 'Deleted C']);
  });

  it('shows the standing notice whenever no other message does, until it is closed', () => {
    const queue = new MessageQueue();
    const closed: string[] = [];
    queue.stand('Missed alarm: Tea', () => closed.push('first'));
    queue.stand('Missed alarm: Tea; Pills', () => closed.push('second'));
    expect(texts(queue)).toBe('Missed alarm: Tea; Pills');
    const notice = queue.showing!;
    queue.show('Reminder saved');
    expect(texts(queue)).toBe('Reminder saved');
    // Its bar closing under another message closes nothing.
    queue.dismiss(notice);
    queue.dismiss(queue.showing!);
    expect(texts(queue)).toBe('Missed alarm: Tea; Pills');
    expect(closed).toEqual([]);
    queue.dismiss(queue.showing!);
    expect(queue.showing).toBeUndefined();
    expect(closed).toEqual(['second']);
  });
});
