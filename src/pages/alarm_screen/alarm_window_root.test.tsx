import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';
import { ignoreAnimationActWarnings } from '../../../test/animation_warnings';
import { sampleReminder } from '../../../test/fixtures';
import { planTopUpsFrom, resetBackgroundPlanningForTests } from '../../alarms/background_planning';
import { LocalDateTime } from '../../engine/local_date_time';
import { NotificationService, resetNotificationServiceForTests } from '../../alarms/notification_service';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Snoozes } from '../../store/snoozes';
import { AppState } from '../../state/app_state';
import { AlarmWindowRoot } from './alarm_window_root';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
ignoreAnimationActWarnings();

const NINE = LocalDateTime.of(2025, 3, 10, 9, 0);
let p: MemoryPlatform;
let appState: AppState;

// Android's alarm activity: two reminders rang together at nine, while the phone was locked.
beforeEach(async () => {
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  p = createMemoryPlatform(NINE.plusMinutes(-1));
  installPlatform(p);
  await NotificationService.init();
  appState = new AppState();
  const daily = (id: number, title: string, note: string) =>
    sampleReminder({ id, title, note, type: 'day', dayMode: 'once', time: 540, paused: false, imagePath: undefined });
  await appState.replaceAll([daily(1, 'Tea', 'green'), daily(2, 'Pills', '')]);
  await appState.setLocale('en');
  planTopUpsFrom(Promise.resolve(appState));
  await p.advanceTo(NINE);
});

async function showRoot(): Promise<void> {
  render(<AlarmWindowRoot appState={appState} />);
  await screen.findByTestId('alarm-screen');
}

describe('the alarm screen in its own window', () => {
  it('shows what rang, one after another, and closes its window once nothing rings', async () => {
    await showRoot();
    expect(screen.getByTestId('alarm-count').props.children).toBe('Alarm 1 of 2');
    const first = screen.getByTestId('alarm-title').props.children as string;
    fireEvent.press(screen.getByTestId('alarm-dismiss'));
    await waitFor(() => expect(screen.getByTestId('alarm-count').props.children).toBe('Alarm 2 of 2'));
    const second = screen.getByTestId('alarm-title').props.children as string;
    expect([first, second].sort()).toEqual(['Pills', 'Tea']);
    expect(p.alarmWindow.leaveCalls).toBe(0);

    fireEvent.press(screen.getByTestId('alarm-snooze'));
    await waitFor(() => expect(p.alarmWindow.leaveCalls).toBe(1));
    expect(screen.queryByTestId('alarm-screen')).toBeNull();
    expect((await Snoozes.read()).map((s) => s.epochMilliseconds)).toEqual([NINE.plusMinutes(10).epochMilliseconds]);
  });

  it('counts the alarms answered here and those that ring: one that fell silent unanswered leaves the count', async () => {
    await showRoot();
    const first = screen.getByTestId('alarm-title').props.children as string;
    const timedOut = [...p.notifications.displayed.values()].find((alarm) => alarm.title === first)!;
    await act(() => p.notifications.cancelDisplayed([timedOut.id]));
    await waitFor(() => expect(screen.queryByTestId('alarm-count')).toBeNull());
    expect(screen.getByTestId('alarm-title').props.children).not.toBe(first);
  });

  it('offers the other snooze times in a menu, also on a long press', async () => {
    await showRoot();
    fireEvent(screen.getByTestId('alarm-snooze'), 'longPress');
    expect(await screen.findByText('30 minutes')).toBeTruthy();
    fireEvent.press(screen.getByText('15 minutes'));
    await waitFor(async () =>
      expect((await Snoozes.read()).map((s) => s.epochMilliseconds)).toEqual([NINE.plusMinutes(15).epochMilliseconds]),
    );
  });

  it('leaves for the app only once Android opened it, and only then silences what rings', async () => {
    await showRoot();
    p.alarmWindow.openAppAnswer = false;
    fireEvent.press(screen.getByTestId('alarm-open-app'));
    await act(async () => {});
    expect(await p.notifications.ringingAlarms()).toHaveLength(2);

    p.alarmWindow.openAppAnswer = true;
    fireEvent.press(screen.getByTestId('alarm-open-app'));
    await waitFor(() => expect(p.alarmWindow.leaveCalls).toBe(1));
    expect(await p.notifications.ringingAlarms()).toEqual([]);
  });

  it('keeps the alarm ringing and says why, in the language of the app, when the snooze cannot be stored', async () => {
    await showRoot();
    p.override('prefs.setString', async () => false);
    fireEvent.press(screen.getByTestId('alarm-snooze'));
    expect((await screen.findByTestId('alarm-error')).props.children).toBe(
      'Could not answer the alarm: the snooze could not be saved on this device',
    );
    expect(await p.notifications.ringingAlarms()).toHaveLength(2);
  });

  // Over the lock screen at night it must not glare when the app is dark.
  it.each([
    ['dark', 'light', '#553B71'],
    ['light', 'dark', '#8A2BE2'],
    ['system', 'dark', '#553B71'],
    ['system', 'light', '#8A2BE2'],
  ] as const)('follows the theme chosen (%s, the system %s) as the main window does', async (choice, system, back) => {
    jest.mocked(useColorScheme).mockReturnValue(system);
    await appState.setTheme(choice);
    await showRoot();
    expect(screen.getByTestId('alarm-screen')).toHaveStyle({ backgroundColor: back });
  });

  it('closes at once when it opens with nothing ringing', async () => {
    await p.notifications.cancelDisplayed([...p.notifications.displayed.keys()]);
    render(<AlarmWindowRoot appState={appState} />);
    await waitFor(() => expect(p.alarmWindow.leaveCalls).toBe(1));
  });
});
