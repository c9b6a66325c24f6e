import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { sampleReminder } from '../../../test/fixtures';
import { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import {
  alarmsInexact,
  fullScreenRefused,
  NotificationService,
  resetNotificationServiceForTests,
} from '../../alarms/notification_service';
import type { Reminder, ReminderFields } from '../../engine/models';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { inOneHour, presets, type Suggestion } from '../../engine/presets';
import { AppState } from '../../state/app_state';
import { buildTheme } from '../../theme/theme';
import { MessageQueue } from '../../state/message_queue';
import { HomePage } from './';
import * as descriptions from './reminder_description';
import { MessagesContext } from '../../hooks/use_messages';
import { useRebuildOnChange } from '../../hooks/use_rebuild_on_change';
import { markMissed } from '../../store/missed_marks';
import { Snoozes } from '../../store/snoozes';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

const en = new L10n('en');
// One theme object, as the root keeps one: a new one would draw every card again.
const theme = buildTheme();
const PICTURE = '/documents/reminder_images/1.jpg';

/** Rebuilds the page on every change of the state, as the main frame does. */
function Frame({ appState, onPreset }: { appState: AppState; onPreset: (p: Suggestion) => void }) {
  useRebuildOnChange(appState);
  return (
    <PaperProvider theme={theme}>
      <MessagesContext.Provider value={messages}>
        <HomePage
          appState={appState}
          l10n={en}
          onPreset={onPreset}
          onEdit={onEdit}
          onDuplicate={onDuplicate}
          pageHeight={700}
        />
      </MessagesContext.Provider>
    </PaperProvider>
  );
}

/** Due every day at 10:00 (the clock stands at 9:00), no quiet hours, no picture. */
const daily = (id: number, more: Partial<ReminderFields> = {}) =>
  sampleReminder({
    id,
    title: `R${id}`,
    type: 'day',
    dayMode: 'once',
    time: 600,
    quietEnabled: false,
    startAt: LocalDateTime.of(2025, 3, 1, 0, 0),
    imagePath: undefined,
    note: '',
    paused: false,
    ...more,
  });

let p: MemoryPlatform;
let messages: MessageQueue;
let onEdit: jest.Mock;
let onDuplicate: jest.Mock;

async function showPage(reminders: Reminder[], onPreset: (suggestion: Suggestion) => void = () => {}) {
  p.fileStore.set(
    '/support/reminders.json',
    new TextEncoder().encode(JSON.stringify(reminders.map((r) => r.toJson()))),
  );
  const appState = new AppState();
  await appState.load();
  render(<Frame appState={appState} onPreset={onPreset} />);
  // Let the picture checks finish.
  await act(async () => {});
  return appState;
}

async function askToDelete(id: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`more-${id}`));
  fireEvent.press(await screen.findByTestId('menu-delete'));
}

const cardIds = () => screen.queryAllByTestId(/^reminder-card-/).map((card) => card.props.testID as string);

beforeEach(() => {
  p = createMemoryPlatform(LocalDateTime.of(2025, 3, 10, 9, 0));
  installPlatform(p);
  messages = new MessageQueue();
  onEdit = jest.fn();
  onDuplicate = jest.fn();
});

describe('HomePage', () => {
  it('shows the empty text and the five suggestions when there are no reminders', async () => {
    await showPage([]);
    expect(screen.getByTestId('empty-text')).toHaveTextContent(en.t('empty'));
    for (const preset of presets) expect(screen.getByTestId(`suggestion-${preset.titleKey}`)).toBeOnTheScreen();
    expect(cardIds()).toEqual([]);
  });

  it.each([
    [1, true],
    [3, true],
    [4, false],
  ])('with %i reminder(s) shows the suggestions: %s', async (count, shown) => {
    await showPage(Array.from({ length: count }, (_, i) => daily(i + 1)));
    expect(cardIds()).toHaveLength(count);
    expect(screen.queryByTestId('suggestions') !== null).toBe(shown);
  });

  it('orders active, never due and paused cards and tells their status', async () => {
    const neverDue = daily(2, { type: 'pro', cron: 'not a cron' });
    const appState = await showPage([daily(1, { paused: true }), neverDue, daily(3)]);

    expect(cardIds()).toEqual(['reminder-card-3', 'reminder-card-2', 'reminder-card-1']);
    // The chip's text follows its icon's glyph.
    const status = (id: number) => expect(screen.getByTestId(`status-${id}`));
    status(3).toHaveTextContent(/Next: Mon 10 Mar, 10:00$/);
    status(2).toHaveTextContent(new RegExp(`${en.t('no_next')}$`));
    status(1).toHaveTextContent(new RegExp(`${en.t('paused_label')}$`));
    // Muted by its surface, not by opacity, which would dim its texts below 4.5:1.
    const colors = theme.colors;
    expect(screen.getByTestId('reminder-card-1')).toHaveStyle({ backgroundColor: colors.pausedCard });
    expect(screen.getByTestId('reminder-card-1')).not.toHaveStyle({ opacity: 0.55 });
    expect(screen.getByTestId('reminder-card-3')).toHaveStyle({ backgroundColor: colors.card });

    fireEvent.press(screen.getByTestId('pause-3'));
    await waitFor(() => expect(appState.reminders.find((r) => r.id === 3)?.paused).toBe(true));
    status(3).toHaveTextContent(new RegExp(`${en.t('paused_label')}$`));
    expect(screen.getByTestId('pause-3')).toHaveAccessibleName('Resume R3');
  });

  it('tells a one-time reminder by its moment, and once that has passed that it rang, sorted with the paused', async () => {
    const moment = LocalDateTime.of(2025, 3, 10, 9, 30);
    // A tenth of a second before the moment, by the clock the page reads.
    p.setNow(moment.plusMilliseconds(-100));
    await showPage([daily(1, { type: 'once', startAt: moment }), daily(2), daily(3, { paused: true })]);
    expect(screen.getByText('Once, Mon 10 Mar, 09:30')).toBeOnTheScreen();
    expect(screen.getByTestId('status-1')).toHaveTextContent(/Next: Mon 10 Mar, 09:30$/);
    expect(cardIds()).toEqual(['reminder-card-1', 'reminder-card-2', 'reminder-card-3']);

    p.setNow(moment.plusMilliseconds(200));
    // The page waits for the moment by the real clock: a third of a second.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByTestId('status-1')).toHaveTextContent(/Rang on Mon 10 Mar at 09:30$/);
    expect(cardIds()).toEqual(['reminder-card-2', 'reminder-card-3', 'reminder-card-1']);
  });

  it('draws again only the card whose reminder changed', async () => {
    await showPage([daily(1), daily(2), daily(3), daily(4)]);
    // Each card describes its reminder once per drawing.
    const drawn = jest.spyOn(descriptions, 'describeBase');
    fireEvent.press(screen.getByTestId('pause-2'));
    await waitFor(() =>
      expect(screen.getByTestId('status-2')).toHaveTextContent(new RegExp(`${en.t('paused_label')}$`)),
    );
    expect(drawn.mock.calls.map(([r]) => r.id)).toEqual([2]);
    drawn.mockRestore();
  });

  it('shows the quiet hours and a note only when there are some', async () => {
    await showPage([daily(1, { quietEnabled: true, quietStart: 1320, quietEnd: 420, note: 'with water' }), daily(2)]);
    expect(screen.getByText('Quiet hours: 22:00–07:00')).toBeOnTheScreen();
    expect(screen.getByText('with water')).toBeOnTheScreen();
    expect(screen.getAllByText(/Quiet hours/)).toHaveLength(1);
  });

  it('shows a stored picture, opens it in the viewer, and falls back to the kind tile when the file is gone', async () => {
    p.fileStore.set(PICTURE, new Uint8Array([1, 2, 3]));
    await showPage([daily(1, { imagePath: PICTURE }), daily(2, { imagePath: '/documents/reminder_images/gone.jpg' })]);

    expect(screen.getByTestId('kind-tile-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-2')).toBeNull();

    fireEvent.press(screen.getByTestId('picture-1'));
    expect(await screen.findByTestId('picture-viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('picture-viewer-close')).toHaveAccessibleName('Close');
    fireEvent.press(screen.getByTestId('picture-viewer-close'));
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
  });

  it('deletes a reminder only after "delete" is confirmed, and its picture once the undo is no longer offered', async () => {
    p.fileStore.set(PICTURE, new Uint8Array([1, 2, 3]));
    const appState = await showPage([daily(1, { imagePath: PICTURE }), daily(2)]);

    await askToDelete(1);
    expect(await screen.findByText(en.t('delete_q'))).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await askToDelete(2);
    // The backdrop is for the pointer only, hidden from assistive tech.
    fireEvent.press(await screen.findByTestId('delete-dialog-backdrop', { includeHiddenElements: true }));
    expect(appState.reminders.map((r) => r.id)).toEqual([1, 2]);

    await askToDelete(1);
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await waitFor(() => expect(messages.showing?.text).toBe('Deleted: R1'));
    expect(cardIds()).toEqual(['reminder-card-2']);
    expect(p.fileStore.has(PICTURE)).toBe(true);
    // Its time is over, or another message took its place: the undo is gone, and so is the picture.
    await act(async () => messages.show('Backup saved'));
    await waitFor(() => expect(p.fileStore.has(PICTURE)).toBe(false));
  });

  it('undoes a delete from its message, the picture and the place kept, and a pause the same way', async () => {
    p.fileStore.set(PICTURE, new Uint8Array([1, 2, 3]));
    const appState = await showPage([daily(1, { imagePath: PICTURE }), daily(2), daily(3)]);
    await askToDelete(2);
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await waitFor(() => expect(messages.showing?.action?.label).toBe('Undo'));
    await act(async () => messages.showing!.action!.run());
    await waitFor(() => expect(appState.reminders.map((r) => r.id)).toEqual([1, 2, 3]));

    fireEvent.press(screen.getByTestId('pause-1'));
    await waitFor(() => expect(messages.showing?.text).toBe('Paused: R1'));
    await act(async () => messages.showing!.action!.run());
    await waitFor(() => expect(appState.reminders.map((r) => r.paused)).toEqual([false, false, false]));
    expect(p.fileStore.has(PICTURE)).toBe(true);
  });

  it('shows a waiting snooze as the next moment and calls it off; opening a reminder forgets the alarm it missed', async () => {
    const at = (day: number, hour: number, minute: number) => LocalDateTime.of(2025, 3, day, hour, minute);
    await Snoozes.add({ reminderId: 1, epochMilliseconds: at(10, 9, 10).epochMilliseconds });
    await markMissed([{ reminderId: 2, epochMilliseconds: at(9, 10, 0).epochMilliseconds }]);
    await showPage([daily(1), daily(2)]);
    expect(screen.getByTestId('status-1')).toHaveTextContent(/Snoozed until 09:10$/);
    expect(screen.getByTestId('missed-2')).toHaveTextContent(/Missed on Sun 9 Mar at 10:00$/);

    expect(screen.getByTestId('snooze-off-1')).toHaveAccessibleName('Cancel snooze for R1');
    fireEvent.press(screen.getByTestId('snooze-off-1'));
    await waitFor(() => expect(screen.getByTestId('status-1')).toHaveTextContent(/Next: Mon 10 Mar, 10:00$/));
    await expect(Snoozes.read()).resolves.toEqual([]);
    expect(screen.queryByTestId('snooze-off-1')).toBeNull();

    fireEvent.press(screen.getByText('R2'));
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
    await waitFor(() => expect(screen.queryByTestId('missed-2')).toBeNull());
  });

  it.each([
    {
      refused: 'exact alarms',
      id: 'inexact',
      keys: ['exact_off', 'exact_allow'] as const,
      refuse: (p: MemoryPlatform, no: boolean) => (p.notifications.exactAlarmsAllowed = !no),
      pagesOpened: (p: MemoryPlatform) => p.notifications.exactPermissionRequests,
      flag: alarmsInexact,
    },
    {
      refused: 'the alarm screen over the lock screen',
      id: 'fullscreen',
      keys: ['fullscreen_off', 'fullscreen_allow'] as const,
      refuse: (p: MemoryPlatform, no: boolean) => (p.notifications.fullScreenAllowed = !no),
      pagesOpened: (p: MemoryPlatform) => p.notifications.fullScreenSettingsOpened,
      flag: fullScreenRefused,
    },
  ])('says while $refused are refused what that means, with a button to the page that allows them', async (c) => {
    resetNotificationServiceForTests();
    await NotificationService.init();
    c.refuse(p, true);
    const appState = await showPage([daily(1)]);
    await act(async () => void (await appState.reschedule()));
    expect(screen.getByTestId(`${c.id}-notice`)).toHaveTextContent(new RegExp(`${en.t(c.keys[0])}${en.t(c.keys[1])}$`));

    fireEvent.press(screen.getByTestId(`${c.id}-allow`));
    await waitFor(() => expect(c.pagesOpened(p)).toBe(1));

    c.refuse(p, false);
    await act(async () => void (await appState.reschedule()));
    expect(screen.queryByTestId(`${c.id}-notice`)).toBeNull();
    expect(c.flag.value).toBe(false);
  });

  it('says how many reminders due within the hour have no alarm while more are due than can be set', async () => {
    resetNotificationServiceForTests();
    await NotificationService.init();
    // 152 reminders due at 9:15, and daily ones due tomorrow: only those within the hour count.
    const quarterly = Array.from({ length: 152 }, (_, i) =>
      daily(i + 1, { type: 'minute', minuteMode: 'every', minuteEvery: 15 }),
    );
    const appState = await showPage([...quarterly, daily(500, { time: 8 * 60 })]);
    const notice = () => screen.queryByTestId('no-place-notice');
    await act(async () => void (await appState.reschedule()));
    expect(notice()).toHaveTextContent(
      '2 reminders due within the hour have no alarm yet: no more than 150 alarms can be set at once.',
      { exact: false },
    );

    await act(async () => void (await appState.setPaused(1, true)));
    expect(notice()).toHaveTextContent(
      '1 reminder due within the hour has no alarm yet: no more than 150 alarms can be set at once.',
      { exact: false },
    );
    await act(async () => void (await appState.setPaused(2, true)));
    expect(notice()).toBeNull();
  });

  it('tells a delete or a pause that could not be stored, and shows the reminder as it stays', async () => {
    const appState = await showPage([daily(1), daily(2)]);
    const shown: string[] = [];
    jest.spyOn(messages, 'show').mockImplementation((text) => void shown.push(text));
    p.failWith('files.writeText', 'disk full');
    p.override('prefs.setString', async () => false);
    const failure = 'Dosya kayıt hatası: disk full; Tercih yazılamadı';

    await askToDelete(1);
    fireEvent.press(await screen.findByTestId('delete-confirm'));
    await waitFor(() => expect(shown).toEqual([en.t('delete_err', { e: failure })]));
    expect(cardIds()).toEqual(['reminder-card-1', 'reminder-card-2']);

    fireEvent.press(screen.getByTestId('pause-2'));
    await waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toBe(en.t('pause_err', { e: failure }));
    expect(appState.reminders.map((r) => r.paused)).toEqual([false, false]);
  });

  it('hands a tapped suggestion to the frame, "In one hour" last', async () => {
    const onPreset = jest.fn();
    await showPage([], onPreset);
    fireEvent.press(screen.getByTestId('suggestion-pre_med'));
    expect(onPreset).toHaveBeenCalledWith(presets.find((preset) => preset.titleKey === 'pre_med'));
    const chips = screen.getAllByTestId(/^suggestion-/);
    expect(chips[chips.length - 1]).toHaveTextContent(/In one hour$/);
    fireEvent.press(screen.getByTestId('suggestion-in_one_hour'));
    expect(onPreset).toHaveBeenLastCalledWith(inOneHour);
  });

  it('opens the editor from a tap on a card\'s body, and a copy from "Duplicate" in its menu', async () => {
    await showPage([daily(1), daily(2)]);
    fireEvent.press(screen.getByText('R2'));
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));

    expect(screen.getByTestId('more-1')).toHaveAccessibleName('More options for R1');
    fireEvent.press(screen.getByTestId('more-1'));
    expect(await screen.findByTestId('card-menu')).toHaveAccessibleName('More options for R1');
    fireEvent.press(screen.getByTestId('menu-duplicate'));
    expect(onDuplicate).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(screen.queryByTestId('card-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('pause-1'));
    expect([onEdit.mock.calls.length, onDuplicate.mock.calls.length]).toEqual([1, 1]);
  });
});
