import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { sampleReminder } from '../../../test/fixtures';
import { MessagesContext } from '../../hooks/use_messages';
import { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { MessageQueue } from '../../state/message_queue';
import { NotificationService, resetNotificationServiceForTests } from '../../alarms/notification_service';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppState } from '../../state/app_state';
import { AddPage } from '.';
import { useAddPageState } from './use_add_page_state';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// Counts the chips drawn, to see which sections a change rebuilds.
let mockChipRenders = 0;
jest.mock('../../widgets/choice_chip', () => {
  const actual = jest.requireActual<typeof import('../../widgets/choice_chip')>('../../widgets/choice_chip');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function ChoiceChip(props: Parameters<typeof actual.ChoiceChip>[0]) {
    mockChipRenders++;
    return createElement(actual.ChoiceChip, props);
  }
  return { ...actual, ChoiceChip };
});

const en = new L10n('en');
let p: MemoryPlatform;

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  resetNotificationServiceForTests();
  await NotificationService.init();
});

const withMessages = ({ children }: { children: ReactNode }) => (
  <MessagesContext.Provider value={new MessageQueue()}>{children}</MessagesContext.Provider>
);

describe('useAddPageState', () => {
  it('opens a copy on every field of a reminder; saving adds it anew, numbered, with a picture file of its own', async () => {
    const original = sampleReminder({ paused: true });
    p.fileStore.set(original.imagePath!, new Uint8Array([7, 8]));
    const appState = new AppState();
    await appState.add(original);
    p.setNow(LocalDateTime.of(2025, 3, 11, 9, 0));
    const onSaved = jest.fn();
    const opening = { kind: 'duplicate', reminder: original } as const;
    const { result } = renderHook(() => useAddPageState({ appState, l10n: en, onSaved, opening }), {
      wrapper: withMessages,
    });
    expect(result.current.form).toMatchObject({ title: 'Çay iç (2)', type: 'week', start: original.startAt });

    await act(() => result.current.save());
    expect(onSaved).toHaveBeenCalledTimes(1);
    const [, added] = appState.reminders;
    const differing = ({ id, createdAt, imagePath, title, paused, ...same }: Record<string, unknown>) => same;
    expect(differing(added!.toJson())).toEqual(differing(original.toJson()));
    expect(added).toMatchObject({ title: 'Çay iç (2)', paused: false, createdAt: LocalDateTime.of(2025, 3, 11, 9, 0) });
    expect(added!.id).not.toBe(original.id);
    expect(added!.imagePath).not.toBe(original.imagePath);
    expect(p.fileStore.get(added!.imagePath!)).toEqual(new Uint8Array([7, 8]));
  });
});

describe('the editor', () => {
  it('rebuilds only the section a change belongs to', async () => {
    render(
      <PaperProvider>
        <MessagesContext.Provider value={new MessageQueue()}>
          <AddPage appState={new AppState()} l10n={en} onSaved={() => undefined} />
        </MessagesContext.Provider>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('kind-month'));
    mockChipRenders = 0;
    fireEvent.changeText(screen.getByTestId('title-input'), 'Tea');
    fireEvent.changeText(screen.getByTestId('note-input'), 'with milk');
    fireEvent.press(screen.getByTestId('quiet-switch'));
    expect(screen.getByTestId('quiet-switch')).toBeChecked();
    expect(mockChipRenders).toBe(0);

    fireEvent.press(screen.getByTestId('chip-month-5'));
    expect(mockChipRenders).toBe(12 + 31);
    expect(screen.getByTestId('chip-month-5')).toBeChecked();
  });
});
