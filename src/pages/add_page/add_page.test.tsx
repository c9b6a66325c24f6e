import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { L10n } from '../../l10n';
import { NotificationService, resetNotificationServiceForTests } from '../../alarms/notification_service';
import { MessageQueue } from '../../state/message_queue';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppState } from '../../state/app_state';
import { AddPage, type AddPageProps } from './';
import { sampleReminder } from '../../../test/fixtures';
import { MessagesContext } from '../../hooks/use_messages';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

const en = new L10n('en');
const PICKED = '/documents/picker_tmp/photo.png';

let p: MemoryPlatform;
let shown: string[];
let onSaved: jest.Mock;

beforeEach(async () => {
  // Monday 10 March 2025, 09:00.
  p = createMemoryPlatform();
  installPlatform(p);
  resetNotificationServiceForTests();
  await NotificationService.init();
  shown = [];
  onSaved = jest.fn();
});

async function showPage(props: Partial<AddPageProps> = {}, appState = new AppState()) {
  const messages = new MessageQueue();
  jest.spyOn(messages, 'show').mockImplementation((text) => void shown.push(text));
  render(
    <PaperProvider>
      <MessagesContext.Provider value={messages}>
        <AddPage appState={appState} l10n={en} onSaved={onSaved} {...props} />
      </MessagesContext.Provider>
    </PaperProvider>,
  );
  return appState;
}

const byId = (id: string) => screen.getByTestId(id);

/** Adds the picked picture through the gallery, as a tap would. */
async function pickFromGallery(): Promise<void> {
  p.fileStore.set(PICKED, new Uint8Array([1, 2, 3]));
  p.imagePicker.answers.push(PICKED);
  fireEvent.press(byId('add-image'));
  fireEvent.press(byId('image-source-gallery'));
  expect(await screen.findByTestId('image-preview')).toBeOnTheScreen();
}

describe('period sections', () => {
  it('starts on every 15 minutes; selected minutes show 60 chips with only :00 chosen', async () => {
    await showPage();
    expect(byId('chip-every-15')).toBeChecked();
    expect(byId('chip-every-5')).not.toBeChecked();
    expect(screen.queryByTestId('chip-minute-0')).toBeNull();

    fireEvent.press(byId('chip-m-selected'));
    const chips = screen.getAllByRole('checkbox');
    expect(chips).toHaveLength(60);
    expect(screen.getAllByRole('checkbox', { checked: true }).map((c) => c.props.testID as string)).toEqual([
      'chip-minute-0',
    ]);
    expect(byId('chip-minute-5')).toHaveTextContent(':05');
  });

  it('opens the minute drop-down right after the hour mode is chosen, and stores the chosen minute', async () => {
    await showPage();
    fireEvent.press(byId('kind-hour'));
    fireEvent.press(byId('chip-hour-mode-selected'));
    fireEvent.press(byId('hour-minute-button'));
    fireEvent.press(byId('hour-minute-30'));
    expect(byId('hour-minute-button')).toHaveAccessibleName('Minute: :30');
    fireEvent.press(byId('hour-minute-button'));
    expect(byId('hour-minute-45')).toBeOnTheScreen();
  });

  it('previews the next moments as the form changes, the cron text checked as it is typed', async () => {
    const previewed = () => screen.queryAllByTestId(/^preview-\d/).map((line) => line.props.children as string);
    await showPage();
    expect(previewed()).toEqual(['Mon 10 Mar, 09:15', 'Mon 10 Mar, 09:30', 'Mon 10 Mar, 09:45']);
    expect(byId('preview-distance')).toHaveTextContent('in 15 min');

    fireEvent.press(byId('kind-pro'));
    expect(previewed()).toEqual(['Mon 17 Mar, 09:00', 'Mon 24 Mar, 09:00', 'Mon 31 Mar, 09:00']);
    expect(byId('preview-distance')).toHaveTextContent('in 7 d');
    expect(screen.queryByTestId('cron-error')).toBeNull();

    fireEvent.changeText(byId('cron-input'), '0 9 * *');
    expect(byId('cron-error')).toHaveTextContent(en.t('err_cron'));
    expect(previewed()).toEqual([]);
    expect(screen.queryByTestId('preview-trouble')).toBeNull();

    fireEvent.changeText(byId('cron-input'), '*/20  * * * *');
    expect(screen.queryByTestId('cron-error')).toBeNull();
    expect(previewed()).toEqual(['Mon 10 Mar, 09:20', 'Mon 10 Mar, 09:40', 'Mon 10 Mar, 10:00']);
  });
});

describe('a one-time reminder', () => {
  it('sets its moment in place of the start, has no quiet hours, and opens at the next full hour', async () => {
    const appState = await showPage();
    expect(screen.getByText(en.t('start'))).toBeOnTheScreen();
    fireEvent.press(byId('kind-once'));
    expect(screen.getByText(en.t('once_at'))).toBeOnTheScreen();
    expect(screen.queryByText(en.t('start'))).toBeNull();
    expect(screen.queryByTestId('quiet-switch')).toBeNull();
    expect(byId('start-date-button')).toHaveTextContent(/10\/03\/2025$/);
    expect(byId('start-time-button')).toHaveTextContent(/10:00$/);

    fireEvent.changeText(byId('title-input'), 'Dentist');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual(['Saved. First alarm today at 10:00']);
    expect(appState.reminders.map((r) => r.startAt.toString())).toEqual(['2025-03-10T10:00:00.000']);
  });
});

describe('editing a reminder', () => {
  const PICTURE = '/documents/reminder_images/1.jpg';

  /** Two reminders stored, the second paused and with a picture; the editor opened on it. */
  async function editSecond(more: Partial<AddPageProps> = {}) {
    p.fileStore.set(PICTURE, new Uint8Array([1, 2]));
    const appState = new AppState();
    await appState.add(sampleReminder({ id: 1, title: 'First', imagePath: undefined }));
    await appState.add(sampleReminder({ id: 2, title: 'Tea', imagePath: PICTURE, paused: true }));
    const reminder = appState.reminders[1]!;
    await showPage({ opening: { kind: 'edit', reminder }, onBack: () => undefined, ...more }, appState);
    return { appState, reminder };
  }

  it('is titled "Edit reminder" and saves the change in place, keeping id, creation time and pause', async () => {
    const { appState, reminder } = await editSecond();
    expect(byId('editor-title')).toHaveTextContent('Edit reminder');
    expect(byId('save-button')).toHaveTextContent(/Save changes$/);
    expect(byId('title-input').props.value).toBe('Tea');

    fireEvent.changeText(byId('title-input'), 'Green tea');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('saved')]);
    expect(appState.reminders.map((r) => r.title)).toEqual(['First', 'Green tea']);
    expect(appState.reminders[1]!.toJson()).toEqual({ ...reminder.toJson(), title: 'Green tea' });
    expect(p.fileStore.has(PICTURE)).toBe(true);
  });

  it('deletes a removed picture once the change is saved', async () => {
    const { appState } = await editSecond();
    fireEvent.press(byId('remove-image'));
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(appState.reminders[1]!.imagePath).toBeUndefined();
    expect(p.fileStore.has(PICTURE)).toBe(false);
  });

  it('keeps the old picture when the new one cannot be copied', async () => {
    const { appState } = await editSecond();
    p.fileStore.set(PICKED, new Uint8Array([3]));
    p.imagePicker.answers.push(PICKED);
    fireEvent.press(byId('image-preview'));
    fireEvent.press(byId('image-source-gallery'));
    await waitFor(() => expect(p.imagePicker.requests).toEqual(['gallery']));
    p.failWith('files.copy', 'disk full');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('image_err', { e: 'disk full' }), en.t('saved')]);
    expect(appState.reminders[1]!.imagePath).toBe(PICTURE);
    expect(p.fileStore.has(PICTURE)).toBe(true);
  });

  it('says so and adds nothing when the reminder was deleted meanwhile', async () => {
    const { appState } = await editSecond();
    await act(async () => void (await appState.remove(2)));
    fireEvent.changeText(byId('title-input'), 'Green tea');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('edit_gone')]);
    expect(appState.reminders.map((r) => r.title)).toEqual(['First']);
  });

  it("tells whether it holds changes, and leaves by the bar's back button", async () => {
    const told: boolean[] = [];
    const onBack = jest.fn();
    await editSecond({ onChanged: (changed) => void told.push(changed), onBack });
    fireEvent.changeText(byId('title-input'), 'Green tea');
    fireEvent.changeText(byId('title-input'), 'Tea');
    fireEvent.press(byId('kind-once'));
    expect(told).toEqual([false, true, false, true]);
    fireEvent.press(byId('editor-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('save', () => {
  it('refuses a form without a title, says why and stores nothing', async () => {
    const appState = await showPage();
    fireEvent.changeText(byId('title-input'), '   ');
    fireEvent.press(byId('save-button'));
    expect(byId('form-error')).toHaveTextContent(en.t('err_title'));
    expect(appState.reminders).toHaveLength(0);
    expect(shown).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
    expect(byId('save-button')).toBeEnabled();
  });

  it('adds one reminder however quickly the button is pressed twice', async () => {
    const appState = await showPage();
    fireEvent.changeText(byId('title-input'), ' Tea ');
    // Hold the first save in storage while the second press comes.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    p.override('files.writeText', async (original, path: string, text: string) => {
      await held;
      return original(path, text);
    });
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(byId('save-button')).toBeDisabled());
    fireEvent.press(byId('save-button'));
    await act(async () => release());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(appState.reminders.map((r) => r.title)).toEqual(['Tea']);
    expect(shown).toEqual(['Saved. First alarm today at 09:15']);
  });

  it('tells a planning failure instead of "saved", and still closes', async () => {
    const appState = await showPage();
    p.failWith('notifications.pendingAlarms', 'no alarm service');
    fireEvent.changeText(byId('title-input'), 'Tea');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('sched_err', { e: 'no alarm service' })]);
    expect(appState.reminders).toHaveLength(1);
  });

  it('keeps the form as typed when the save did not last, says why, and saves on the next press', async () => {
    const appState = await showPage();
    await pickFromGallery();
    p.failWith('files.writeText', 'disk full');
    p.override('prefs.setString', async () => false);
    fireEvent.changeText(byId('title-input'), 'Tea');
    fireEvent.press(byId('save-button'));
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      en.t('save_err', { e: 'Dosya kayıt hatası: disk full; Tercih yazılamadı' }),
    );
    expect(onSaved).not.toHaveBeenCalled();
    expect(byId('save-button')).toBeEnabled();
    expect(byId('title-input').props.value).toBe('Tea');
    expect(byId('image-preview')).toBeOnTheScreen();
    expect(appState.reminders).toHaveLength(0);
    expect([...p.fileStore.keys()].filter((path) => path.includes('reminder_images'))).toEqual([]);

    p.clearFaults();
    p.clearOverrides();
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(appState.reminders.map((r) => r.title)).toEqual(['Tea']);
    expect([...p.fileStore.keys()].filter((path) => path.includes('reminder_images'))).toHaveLength(1);
  });

  it('asks before it saves a reminder that will never ring; no keeps editing, yes saves it', async () => {
    const appState = await showPage();
    fireEvent.changeText(byId('title-input'), 'Walk');
    // Every day at 07:30, inside the default quiet hours of 23:00 to 08:00.
    fireEvent.press(byId('kind-pro'));
    fireEvent.changeText(byId('cron-input'), '30 7 * * *');
    fireEvent.press(byId('quiet-switch'));
    expect(byId('preview-trouble')).toHaveTextContent(en.t('never_quiet'));
    expect(screen.queryAllByTestId(/^preview-\d/)).toEqual([]);

    fireEvent.press(byId('save-button'));
    expect(await screen.findByTestId('save-anyway-dialog')).toHaveTextContent(new RegExp(en.t('never_quiet')));
    fireEvent.press(byId('save-anyway-keep'));
    await waitFor(() => expect(screen.queryByTestId('save-anyway-dialog')).toBeNull());
    expect(byId('save-button')).toBeEnabled();
    expect(appState.reminders).toHaveLength(0);

    fireEvent.press(byId('save-button'));
    fireEvent.press(await screen.findByTestId('save-anyway-confirm'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('saved')]);
    expect(appState.reminders.map((r) => r.title)).toEqual(['Walk']);
  });

  it('tells a failed picture copy first, then saves the reminder without a picture', async () => {
    const appState = await showPage();
    await pickFromGallery();
    expect(p.imagePicker.requests).toEqual(['gallery']);

    p.failWith('files.copy', 'disk full');
    fireEvent.changeText(byId('title-input'), 'Tea');
    fireEvent.press(byId('save-button'));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(shown).toEqual([en.t('image_err', { e: 'disk full' }), 'Saved. First alarm today at 09:15']);
    expect(appState.reminders[0]?.imagePath).toBeUndefined();
  });
});
