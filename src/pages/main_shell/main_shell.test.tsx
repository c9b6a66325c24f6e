import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ignoreAnimationActWarnings } from '../../../test/animation_warnings';
import { sampleReminder } from '../../../test/fixtures';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppState } from '../../state/app_state';
import { buildTheme } from '../../theme/theme';
import { updateAvailable } from '../../state/update_available';
import { MainShell } from './';
import { useRebuildOnChange } from '../../hooks/use_rebuild_on_change';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
// The pages have their own tests; here they show which tab is on, and offer what the frame hands them.
jest.mock('../home_page', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Pressable, Text } = require('react-native') as typeof import('react-native');
  return {
    HomePage: ({ appState, onEdit }: { appState: AppState; onEdit: (r: unknown) => void }) =>
      createElement(
        Pressable,
        { testID: 'mock-edit', onPress: () => onEdit(appState.reminders[0]) },
        createElement(Text, null, 'list page'),
      ),
  };
});
jest.mock('../add_page', () => {
  const { createElement } = require('react') as typeof import('react');
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  return {
    AddPage: (props: { opening?: { kind: string }; onChanged: (c: boolean) => void; onBack: () => void }) =>
      createElement(
        View,
        null,
        createElement(Text, null, `editor page${props.opening ? `, ${props.opening.kind}` : ''}`),
        createElement(Pressable, { testID: 'mock-change', onPress: () => props.onChanged(true) }),
        createElement(Pressable, { testID: 'mock-back', onPress: props.onBack }),
      ),
  };
});
async function pressBack(): Promise<boolean> {
  let handled = false;
  act(() => void (handled = p.pressBack()));
  return handled;
}

const PICTURE = '/documents/reminder_images/9.jpg';

ignoreAnimationActWarnings();
let p: MemoryPlatform;
let appState: AppState;

/** Rebuilds on every change of the state, as the root does. */
function Root({ state }: { state: AppState }) {
  useRebuildOnChange(state);
  return (
    <PaperProvider theme={buildTheme()}>
      <MainShell appState={state} />
    </PaperProvider>
  );
}

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.setLanguage('en');
  appState = new AppState();
  await appState.load();
  updateAvailable.value = false;
});

function backupBytes(elements: object[]): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({ app: 'olvendi', version: 1, savedAt: '2025-03-10T09:00:00.000', reminders: elements }),
  );
}

async function openRestore() {
  fireEvent.press(screen.getByTestId('backup-button'));
  fireEvent.press(screen.getByLabelText('Restore'));
}

describe('the update prompt', () => {
  it('shows once per raise and lowers the flag; "update" starts the store update', async () => {
    render(<Root state={appState} />);
    await act(async () => {
      updateAvailable.value = true;
    });
    expect(await screen.findByText('New version available')).toBeTruthy();
    expect(updateAvailable.value).toBe(false);
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(p.appUpdate.updateStarted).toBe(1));
    await waitFor(() => expect(screen.queryByText('New version available')).toBeNull());
  });

  it('stays away once the frame is gone', async () => {
    const view = render(<Root state={appState} />);
    view.unmount();
    updateAvailable.value = true;
    // Nobody took the answer: the flag stays raised.
    expect(updateAvailable.value).toBe(true);
  });

  it('"backup" writes a backup with the menu\'s message', async () => {
    render(<Root state={appState} />);
    await act(async () => {
      updateAvailable.value = true;
    });
    fireEvent.press(await screen.findByText('Back up'));
    expect(await screen.findByText('Backup saved')).toBeTruthy();
    expect(p.documents.lastSaved?.mimeType).toBe('application/json');
  });
});

describe('the data warning', () => {
  it('announces a storage problem of the start once, and not again on a rebuild', async () => {
    appState.lastError = 'Dosya okuma hatası: boom';
    render(<Root state={appState} />);
    expect(await screen.findByText('Veri uyarısı: Dosya okuma hatası: boom')).toBeTruthy();
    appState.lastError = 'later problem';
    await act(async () => {
      await appState.setLocale('de');
    });
    expect(screen.queryByText(/later problem/)).toBeNull();
  });
});

describe('restore', () => {
  it('asks to load 0 reminders from an empty backup, and confirming empties the list', async () => {
    await act(async () => {
      await appState.add(sampleReminder({ id: 1, imagePath: undefined, paused: false }));
    });
    render(<Root state={appState} />);
    p.documents.pickAnswers.push(backupBytes([]));
    await openRestore();
    expect(await screen.findByText(/and 0 reminders from the backup/)).toBeTruthy();
    // The backup sheet may still be sliding away with its own "Restore" row.
    fireEvent.press(within(screen.getByTestId('restore-dialog')).getByText('Restore'));
    expect(await screen.findByText(/^0 reminders restored/)).toBeTruthy();
    expect(appState.reminders).toHaveLength(0);
  });

  it("a declined restore keeps the list and leaves none of the backup's pictures behind", async () => {
    render(<Root state={appState} />);
    const element = { ...sampleReminder({ id: 4, imagePath: PICTURE }).toJson(), imageB64: 'AQID', imageName: '9.jpg' };
    p.documents.pickAnswers.push(backupBytes([element]));
    await openRestore();
    const pictures = () => [...p.fileStore.keys()].filter((k) => k.includes('reminder_images'));
    const cancel = await screen.findByText('Cancel');
    expect(pictures()).toHaveLength(1);
    fireEvent.press(cancel);
    await waitFor(() => expect(pictures()).toEqual([]));
    expect(appState.reminders).toHaveLength(0);
  });

  it.each([
    [
      'a file that is not a backup',
      new TextEncoder().encode('[1]'),
      'Invalid backup file: the file is not a backup of this app',
    ],
    ['a picker failure', new Error('no access'), 'Could not restore the backup: no access'],
  ])('turns %s into its message', async (_, answer, message) => {
    render(<Root state={appState} />);
    p.documents.pickAnswers.push(answer);
    await openRestore();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('says so when the restored list cannot be stored, and keeps the list there was', async () => {
    await act(async () => {
      await appState.add(sampleReminder({ id: 1, imagePath: undefined }));
    });
    render(<Root state={appState} />);
    p.documents.pickAnswers.push(backupBytes([sampleReminder({ id: 4, imagePath: undefined }).toJson()]));
    await openRestore();
    p.failWith('files.writeText', 'disk full');
    p.override('prefs.setString', async () => false);
    fireEvent.press(within(await screen.findByTestId('restore-dialog')).getByText('Restore'));
    expect(
      await screen.findByText('Could not restore the backup: Dosya kayıt hatası: disk full; Tercih yazılamadı'),
    ).toBeTruthy();
    expect(appState.reminders.map((r) => r.id)).toEqual([1]);
  });
});

describe('leaving the editor', () => {
  beforeEach(async () => {
    await act(async () => void (await appState.add(sampleReminder({ id: 1, imagePath: undefined }))));
    render(<Root state={appState} />);
  });

  it('opens the editor on a tapped reminder, and goes back without asking while nothing changed', async () => {
    fireEvent.press(screen.getByTestId('mock-edit'));
    expect(screen.getByText('editor page, edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mock-back'));
    expect(screen.getByText('list page')).toBeTruthy();
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
  });

  it.each([
    ['the menu bar', () => fireEvent.press(screen.getByLabelText('Home'))],
    ['the bar above the form', () => fireEvent.press(screen.getByTestId('mock-back'))],
    ['the system back button', pressBack],
  ])('asks first through %s: "keep editing" stays, "discard" leaves', async (_, leave) => {
    fireEvent.press(screen.getByTestId('mock-edit'));
    fireEvent.press(screen.getByTestId('mock-change'));
    await leave();
    expect(await screen.findByText('Discard your changes?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('discard-keep'));
    await waitFor(() => expect(screen.queryByTestId('discard-dialog')).toBeNull());
    expect(screen.getByText('editor page, edit')).toBeTruthy();

    await leave();
    fireEvent.press(await screen.findByTestId('discard-confirm'));
    expect(screen.getByText('list page')).toBeTruthy();
  });

  it('closes a sheet first, asks before a changed new form gives way, and leaves the list to the system', async () => {
    fireEvent.press(screen.getByLabelText('Language'));
    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(screen.queryByLabelText('Deutsch')).toBeNull());
    expect(await pressBack()).toBe(false);
    fireEvent.press(screen.getByLabelText('Add Reminder'));
    fireEvent.press(screen.getByTestId('mock-change'));
    // Its own tab keeps the form.
    fireEvent.press(screen.getByLabelText('Add Reminder'));
    expect(screen.queryByTestId('discard-dialog')).toBeNull();
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(await screen.findByTestId('discard-dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('discard-dialog')).toBeNull());
    expect(screen.getByText('editor page')).toBeTruthy();
  });
});

describe('the frame', () => {
  it('a language change relabels the menu and keeps the tab', async () => {
    render(<Root state={appState} />);
    fireEvent.press(screen.getByLabelText('Add Reminder'));
    expect(screen.getByText('editor page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(screen.getByLabelText('Deutsch'));
    await waitFor(() => expect(screen.getByLabelText('Hinzufügen')).toBeTruthy());
    expect(screen.getByText('editor page')).toBeTruthy();
    expect(appState.lang).toBe('de');
  });

  it('says so when the chosen language cannot be stored, and keeps the one there was', async () => {
    render(<Root state={appState} />);
    p.failWith('prefs.setString', 'store full');
    fireEvent.press(screen.getByLabelText('Language'));
    fireEvent.press(screen.getByLabelText('Deutsch'));
    expect(await screen.findByText('Could not save the language: Tercih kayıt hatası: store full')).toBeTruthy();
    expect(appState.lang).toBe('en');
  });

  it('keeps the feedback form open with its text when no mail app takes the link', async () => {
    p.links.answer = false;
    render(<Root state={appState} />);
    fireEvent.press(screen.getByLabelText('Contact'));
    fireEvent.changeText(screen.getByTestId('fb-message'), 'Hello');
    fireEvent.press(screen.getByText('Send email'));
    expect(await screen.findByText('Could not open the mail app')).toBeTruthy();
    expect(screen.getByTestId('fb-message').props.value).toBe('Hello');
    expect(p.links.opened).toEqual(['mailto:feedback@olvendi.app?subject=%C5%9Eikayet&body=Hello']);
  });
});

describe("Android's back", () => {
  it('closes the sheet or dialog on top, one at a time, and not the app', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    render(<Root state={appState} />);
    fireEvent.press(screen.getByTestId('backup-button'));
    expect(await screen.findByTestId('backup-sheet')).toBeTruthy();
    let taken: boolean | null | undefined;
    await act(async () => {
      taken = handlers[handlers.length - 1]?.();
    });
    expect(taken).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('backup-sheet')).toBeNull());
    // With nothing open the back action is the system's again: it leaves the app.
    expect(handlers).toEqual([]);
    added.mockRestore();
  });
});
