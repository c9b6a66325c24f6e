/*
 * Draws the app's single frame: a header with the backup button, one of two pages, the menu bar,
 * and the sheets, dialogs and message bar over them. useMainShellState holds which tab, sheet or
 * question is showing; presses go through it to BackupService, UpdateChecker or the app state, and
 * results worth telling come back through a MessageQueue that MessageBar displays. Small hooks
 * bring in what happens outside: frame size, keyboard height, the update flag, the return to the
 * foreground and a storage problem from loading. MainShell does not subscribe to the app state, so
 * its parent must render it again on a change.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState as RNAppState,
  Keyboard,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text as RNText,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { IconButton, Snackbar, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackupFormatError, BackupService } from '../backup';
import { fittedFontSize, frameLayout } from '../frame_layout';
import { L10n } from '../l10n';
import { type Message, MessageQueue } from '../message_queue';
import type { ReminderPreset } from '../presets';
import { type AppState } from '../state';
import { updateAvailable } from '../update_available';
import { UpdateChecker } from '../update_checker';
import { AddPage } from './add_page';
import { HomePage } from './home_page';
import { BackupMenuSheet, FeedbackSheet, LanguageSheet } from './menu_sheets';
import { MessagesContext } from '../hooks/use_messages';
import { RestoreConfirmDialog, type UpdateChoice, UpdateDialog } from './shell_dialogs';
import { errorText } from '../error_text';

export const APP_NAME = 'Olvendi';
/**
 * Fixed text that is not looked up in L10n, so the warning reads the same whatever language is
 * set.
 */
const DATA_WARNING_PREFIX = 'Veri uyarısı: ';
const DATA_WARNING_MS = 12000;
const PILL_MS = 220;

/**
 * 0 is the list page, 1 the form for a reminder.
 */
export type Tab = 0 | 1;
/**
 * One value covers the sheets, so opening one replaces whichever was open, and undefined means
 * none.
 */
type Sheet = 'backup' | 'language' | 'feedback';

/** The frame's live state and the operations of its header and menu. */
export interface MainShellState {
  tab: Tab;
  /**
   * Set by picking a preset and dropped by showHome, showAdd and onSaved, so a later press on the
   * menu's add button opens the form without it.
   */
  preset: ReminderPreset | undefined;
  sheet: Sheet | undefined;
  /** Counts the openings of the feedback form, so that each starts afresh. */
  feedbackOpening: number;
  /** The number of reminders a restore asks about, while it asks. */
  restoreCount: number | undefined;
  updatePrompt: boolean;
  showHome(): void;
  showAdd(): void;
  onPreset(preset: ReminderPreset): void;
  onSaved(): void;
  closeSheet(): void;
  backupMenu(l10n: L10n): void;
  backup(l10n: L10n): Promise<void>;
  restore(l10n: L10n): Promise<void>;
  answerRestore(yes: boolean): void;
  pickLanguage(): void;
  chooseLanguage(code: string): void;
  feedback(l10n: L10n): void;
  onUpdate(): void;
  chooseUpdate(choice: UpdateChoice, l10n: L10n): void;
}

export function useMainShellState(appState: AppState, messages: MessageQueue): MainShellState {
  const [tab, setTab] = useState<Tab>(0);
  const [preset, setPreset] = useState<ReminderPreset | undefined>(undefined);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const [feedbackOpening, setFeedbackOpening] = useState(0);
  const [restoreCount, setRestoreCount] = useState<number | undefined>(undefined);
  const [updatePrompt, setUpdatePrompt] = useState(false);
  // A ref and not a state value: a restore that has been waiting for the file picker must read the
  // present value, not the one from the render it started in.
  const onScreen = useRef(true);
  const restoreAnswer = useRef<((yes: boolean) => void) | undefined>(undefined);

  // Set to true again on mount because React's strict mode runs the cleanup and then the effect
  // once more in development. The cleanup answers a waiting restore with no, so that its promise
  // does not hang once the dialog is gone.
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      restoreAnswer.current?.(false);
    };
  }, []);

  // Rebuilt when one of the listed values changes. The operations work through setters, refs,
  // `appState` and `messages`, so a backup or restore begun in an earlier render still acts
  // correctly after many later ones.
  return useMemo(() => {
    // Errors from the service end in a message and are not passed on, so callers can drop the
    // promise with `void`. A false result brings no message.
    const backup = async (l10n: L10n) => {
      try {
        if (await BackupService.backup(appState)) messages.show(l10n.t('backup_saved'));
      } catch (e) {
        messages.show(l10n.t('backup_err', { e: errorText(e) }));
      }
    };

    // Opens the question and waits until answerRestore, or the unmount, calls the stored resolver.
    // A backup of 3 reminders sets the count to 3. An empty one sets it to 0, which must still
    // ask, so test the count against undefined and not for truth.
    const askRestore = (count: number) =>
      new Promise<boolean>((resolve) => {
        restoreAnswer.current = resolve;
        setRestoreCount(count);
      });

    const restore = async (l10n: L10n) => {
      try {
        // The service asks here with the number of reminders it found. If the frame went away in
        // the meantime the answer is no at once, since no dialog could be drawn to ask with.
        const restored = await BackupService.restore(appState, async (count) => {
          return onScreen.current && (await askRestore(count));
        });
        if (restored === undefined) return;
        const { count, outcome } = restored;
        // A restore can return a result and still not be stored; the reason is then in
        // `outcome.error`, whereas thrown errors end in the catch below.
        messages.show(
          outcome.stored
            ? l10n.t('restore_done', { n: String(count) })
            : l10n.t('restore_err', { e: outcome.error ?? '' }),
        );
      } catch (e) {
        // A file of the wrong format gets its own text. Other errors, such as a picker that fails,
        // are shown with their reason under the backup's message.
        messages.show(
          e instanceof BackupFormatError ? l10n.t('restore_bad') : l10n.t('backup_err', { e: errorText(e) }),
        );
      }
    };

    return {
      tab,
      preset,
      sheet,
      feedbackOpening,
      restoreCount,
      updatePrompt,
      showHome() {
        setPreset(undefined);
        setTab(0);
      },
      showAdd() {
        setPreset(undefined);
        setTab(1);
      },
      onPreset(picked) {
        setPreset(picked);
        setTab(1);
      },
      onSaved() {
        setPreset(undefined);
        setTab(0);
      },
      closeSheet() {
        setSheet(undefined);
      },
      backupMenu() {
        setSheet('backup');
      },
      backup,
      restore,
      // The resolver is taken out of the ref before it is called, so a second press while the
      // dialog closes finds nothing left to answer.
      answerRestore(yes) {
        const answer = restoreAnswer.current;
        restoreAnswer.current = undefined;
        setRestoreCount(undefined);
        answer?.(yes);
      },
      pickLanguage() {
        setSheet('language');
      },
      chooseLanguage(code) {
        // The language is read after the attempt, so the error appears in the one that then holds.
        // The sheet closes right away, without waiting for the store.
        void appState.setLocale(code).then((outcome) => {
          if (!outcome.stored) messages.show(new L10n(appState.lang).t('lang_err', { e: outcome.error ?? '' }));
        });
        setSheet(undefined);
      },
      feedback() {
        setFeedbackOpening((n) => n + 1);
        setSheet('feedback');
      },
      onUpdate() {
        // Lowering the flag when the prompt opens, not when it is answered, makes one raise prompt
        // once. Should that change call the listener again, this test ends the call. A frame that
        // is gone leaves the flag raised for the next one.
        if (!updateAvailable.value || !onScreen.current) return;
        updateAvailable.value = false;
        setUpdatePrompt(true);
      },
      // Closes the prompt whatever the choice; one other than these two does nothing more.
      chooseUpdate(choice, l10n) {
        setUpdatePrompt(false);
        if (choice === 'backup') void backup(l10n);
        if (choice === 'update') void UpdateChecker.startUpdate();
      },
    };
  }, [appState, messages, tab, preset, sheet, feedbackOpening, restoreCount, updatePrompt]);
}

/** The one screen frame: header, page area, menu bar and the frame's short messages. */
export function MainShell({ appState }: { appState: AppState }) {
  // The lazy initialiser creates one queue per mounted frame. It is also handed down through
  // MessagesContext, so the pages can use the same queue.
  const [messages] = useState(() => new MessageQueue());
  const state = useMainShellState(appState, messages);
  const l10n = new L10n(appState.lang);
  const insets = useSafeAreaInsets();
  const size = useFrameSize();
  const keyboard = useKeyboardHeight();
  const layout = frameLayout({ height: size.height, top: insets.top, bottom: insets.bottom, keyboard });

  useUpdatePrompt(state.onUpdate);
  useReplanOnForeground(appState);
  useDataWarning(appState, messages);

  const theme = useTheme();
  // The outer view measures and the inner one takes the fixed height. Measured on the inner view,
  // that height would just report itself back, and a larger window would go unnoticed.
  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill} onLayout={size.onLayout}>
        {/* A fixed height: when the window shrinks for the keyboard, the frame keeps its size. */}
        <View
          style={[styles.frame, { backgroundColor: theme.colors.background }, size.measured && { height: size.height }]}
        >
          <StatusBar style="light" />
          <Header
            height={layout.headerHeight}
            top={insets.top}
            unit={layout.unit}
            width={size.width}
            tooltip={`${l10n.t('backup')} / ${l10n.t('restore')}`}
            onBackup={() => state.backupMenu(l10n)}
          />
          <View style={[styles.page, { paddingBottom: layout.pageBottomInset }]} testID="page-area">
            {state.tab === 0 ? (
              <HomePage appState={appState} l10n={l10n} onPreset={state.onPreset} />
            ) : (
              <AddPage appState={appState} l10n={l10n} onSaved={state.onSaved} preset={state.preset} />
            )}
          </View>
          <MenuBar height={layout.menuHeight} width={size.width}>
            <MenuButton icon="home" label={l10n.t('home')} selected={state.tab === 0} onPress={state.showHome} />
            <MenuButton icon="alarm-plus" label={l10n.t('add')} selected={state.tab === 1} onPress={state.showAdd} />
            <MenuButton icon="web" label={l10n.t('lang')} selected={false} onPress={state.pickLanguage} />
            <MenuButton
              icon="email-outline"
              label={l10n.t('contact')}
              selected={false}
              onPress={() => state.feedback(l10n)}
            />
          </MenuBar>
          <View style={{ height: layout.bottomStrip, backgroundColor: '#FFFFFF' }} />

          <BackupMenuSheet
            visible={state.sheet === 'backup'}
            onDismiss={state.closeSheet}
            l10n={l10n}
            onBackup={() => {
              // Closed before the work starts, so that the sheet does not stay over the message
              // that follows.
              state.closeSheet();
              void state.backup(l10n);
            }}
            onRestore={() => {
              state.closeSheet();
              void state.restore(l10n);
            }}
          />
          <LanguageSheet
            visible={state.sheet === 'language'}
            onDismiss={state.closeSheet}
            l10n={l10n}
            current={appState.lang}
            onPick={state.chooseLanguage}
          />
          <FeedbackSheet
            visible={state.sheet === 'feedback'}
            onDismiss={state.closeSheet}
            l10n={l10n}
            keyboardHeight={keyboard}
            opening={state.feedbackOpening}
          />
          <RestoreConfirmDialog count={state.restoreCount} l10n={l10n} onAnswer={state.answerRestore} />
          <UpdateDialog
            visible={state.updatePrompt}
            l10n={l10n}
            onChoice={(choice) => state.chooseUpdate(choice, l10n)}
          />
          <MessageBar
            queue={messages}
            // Over the feedback form a message would hide the field it is about, so it shows under the header.
            place={
              state.sheet === 'feedback'
                ? { top: layout.headerHeight + 8 }
                : { bottom: layout.menuHeight + layout.bottomStrip + layout.pageBottomInset }
            }
          />
        </View>
      </View>
    </MessagesContext.Provider>
  );
}

/** The frame's own size; on the phone it never shrinks for the keyboard. */
function useFrameSize() {
  // The window stands in until the frame has been measured.
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // On the phone, a frame of 360 by 800 laid out at 360 by 500 for the keyboard keeps 800. A
    // changed width, as on rotation, takes the new height even if it is smaller.
    setSize((old) => {
      // A window resized for the keyboard must not squeeze the frame; the page content moves instead.
      const next = Platform.OS === 'web' || width !== old.width ? height : Math.max(old.height, height);
      // Returning the old object lets React skip the render when a layout event brings no change.
      return old.width === width && old.height === next ? old : { width, height: next };
    });
  }, []);
  const measured = size.height > 0;
  return {
    width: measured ? size.width : window.width,
    height: measured ? size.height : window.height,
    measured,
    onLayout,
  };
}

/**
 * Height of the open keyboard, 0 while it is closed. It goes into frameLayout and to the feedback
 * sheet.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function useUpdatePrompt(onUpdate: () => void) {
  // The listener is registered once but calls through this ref, so it reaches the newest onUpdate
  // without subscribing again on each render.
  const latest = useRef(onUpdate);
  latest.current = onUpdate;
  useEffect(() => {
    const listener = () => latest.current();
    updateAvailable.addListener(listener);
    // An answer that arrived before the frame existed still counts.
    listener();
    return () => updateAvailable.removeListener(listener);
  }, []);
}

/**
 * Calls reschedule whenever the app turns active; other status changes pass. A different state
 * object moves the subscription over to itself.
 */
function useReplanOnForeground(appState: AppState) {
  useEffect(() => {
    const subscription = RNAppState.addEventListener('change', (status) => {
      if (status === 'active') void appState.reschedule();
    });
    return () => subscription.remove();
  }, [appState]);
}

/** A storage problem met while loading is announced once, after the first frame. */
function useDataWarning(appState: AppState, messages: MessageQueue) {
  useEffect(() => {
    // `lastError` is read inside the callback, so a problem set before it runs still counts.
    // Unmounting earlier cancels the warning.
    const frame = requestAnimationFrame(() => {
      if (appState.lastError) messages.show(DATA_WARNING_PREFIX + appState.lastError, DATA_WARNING_MS);
    });
    return () => cancelAnimationFrame(frame);
    // Only the frame's first drawing counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

function Header({
  height,
  top,
  unit,
  width,
  tooltip,
  onBackup,
}: {
  height: number;
  top: number;
  unit: number;
  width: number;
  tooltip: string;
  onBackup: () => void;
}) {
  const theme = useTheme();
  // The size follows the unit between 18 and 30: a unit of 40 gives 16 and is raised to 18, 60
  // gives 24, and 90 gives 36 and is cut to 30.
  const baseSize = Math.min(30, Math.max(18, unit * 0.4));
  // Room left between the backup button on the right and its mirror on the left, less the bell.
  const titleWidth = Math.max(0, width - 2 * 60 - baseSize - 8);
  // With a width of 360 and a base size of 24 the name gets 360 − 120 − 24 − 8 = 208. The bell is
  // drawn at the same fitted size, so the two change together.
  const fontSize = fittedFontSize(APP_NAME, titleWidth, baseSize, 12);
  // The coloured area reaches up under the status bar; the margin of `top` keeps the band with the
  // name and the button below it.
  return (
    <View style={[styles.header, { height, backgroundColor: theme.colors.primary }]} testID="header">
      <Bubble diameter={unit * 2.1} opacity={0.12} style={{ top: -unit * 0.7, right: -unit * 0.5 }} />
      <Bubble diameter={unit * 1.2} opacity={0.08} style={{ bottom: -unit * 0.45, left: unit * 0.35 }} />
      <View style={[styles.headerBand, { marginTop: top, height: unit }]}>
        <MaterialCommunityIcons name="bell-ring" size={fontSize} color="#FFFFFF" style={styles.bell} />
        <RNText
          style={[styles.appName, { fontSize }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          accessibilityRole="header"
        >
          {APP_NAME}
        </RNText>
        <View style={styles.headerAction}>
          <Tooltip title={tooltip}>
            <IconButton
              icon="cloud-upload"
              iconColor="#FFFFFF"
              size={26}
              onPress={onBackup}
              accessibilityLabel={tooltip}
              testID="backup-button"
            />
          </Tooltip>
        </View>
      </View>
    </View>
  );
}

/** A decorative translucent white circle of the header. */
export function Bubble({ diameter, opacity, style }: { diameter: number; opacity: number; style?: ViewStyle }) {
  // Touches pass through it, and `style` comes last so that the caller's offsets win.
  return (
    <View
      pointerEvents="none"
      style={[
        { position: 'absolute', width: diameter, height: diameter, borderRadius: diameter / 2 },
        { backgroundColor: `rgba(255, 255, 255, ${opacity})` },
        style,
      ]}
    />
  );
}

/**
 * Width of one menu cell, for fitting the label. Outside a MenuBar it is 0, which leaves a button
 * no width to fit its label to.
 */
const MenuWidth = React.createContext(0);

function MenuBar({ height, width, children }: { height: number; width: number; children: React.ReactNode }) {
  // The divisor matches the four buttons MainShell puts in the bar and must change with their
  // number: a width of 360 gives cells of 90.
  return (
    <MenuWidth.Provider value={width / 4}>
      <View style={[styles.menuBar, { height }]} accessibilityRole="tablist" testID="menu-bar">
        {children}
      </View>
    </MenuWidth.Provider>
  );
}

/** One cell of the menu bar: the icon on a pill above a one-line label. */
export function MenuButton({
  icon,
  label,
  selected,
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const cellWidth = React.useContext(MenuWidth);
  // Starts at its end value, so the tab selected at first shows its pill without a fade.
  const fill = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(fill, { toValue: selected ? 1 : 0, duration: PILL_MS, useNativeDriver: false }).start();
  }, [selected, fill]);
  // The fade starts from the same colour at alpha 0. Plain `transparent` is black at alpha 0, so
  // from there the pill would pass through darker tones.
  const pillColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [transparentOf(theme.colors.primaryContainer), theme.colors.primaryContainer],
  });
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  // The 8 is the button's padding of 4 on both sides: a cell of 90 leaves 82 for the label. The
  // lower bound keeps a cell width of 0 from giving a negative room.
  const fontSize = fittedFontSize(label, Math.max(0, cellWidth - 8), 12, 8);
  return (
    <Pressable
      style={styles.menuButton}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.pill, { backgroundColor: pillColor }]}>
        <MaterialCommunityIcons name={icon} size={24} color={color} />
      </Animated.View>
      <RNText
        style={[styles.menuLabel, { color, fontSize, fontWeight: selected ? '700' : '500' }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {label}
      </RNText>
    </Pressable>
  );
}

function transparentOf(hexColor: string): string {
  // Expects '#' and six hex digits: '#3F0B5C' gives 'rgba(63, 11, 92, 0)'. Another notation, such
  // as 'rgb(63, 11, 92)', parses to NaN and comes out as black.
  const n = parseInt(hexColor.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, 0)`;
}

/** Shows the queue's current message as a floating bar; the next one waits its turn. */
function MessageBar({ queue, place }: { queue: MessageQueue; place: { top: number } | { bottom: number } }) {
  const [shown, setShown] = useState<Message | undefined>(queue.showing);
  const serial = useRef(0);
  const lastShown = useRef<Message | undefined>(undefined);
  // What subscribe returns becomes the effect's cleanup, so it runs when the bar goes away or gets
  // another queue.
  useEffect(() => queue.subscribe(() => setShown(queue.showing)), [queue]);
  // Compared during the render, so the new key takes effect together with the new text. In an
  // effect it would come one drawing late, with the new text first shown in the old bar.
  if (shown !== lastShown.current) {
    lastShown.current = shown;
    serial.current++;
  }
  // Dismissing goes to the queue and not to `shown`, which follows the queue through the
  // subscription; the next message then appears from there.
  return (
    <Snackbar
      // A fresh bar for each message, so that each gets its own full duration.
      key={serial.current}
      visible={shown !== undefined}
      duration={shown?.durationMs}
      onDismiss={() => queue.dismiss()}
      wrapperStyle={'top' in place ? { top: place.top, bottom: undefined } : { bottom: place.bottom }}
      style={styles.snackbar}
      testID="message-bar"
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}

/**
 * The header clips its content because the bubbles reach past its edges. Its button is positioned
 * absolutely, so it takes no room in the row and the name stays centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  frame: { flex: 1, overflow: 'hidden' },
  header: {
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  headerBand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bell: { marginRight: 8 },
  appName: { color: '#FFFFFF', fontWeight: '800', letterSpacing: 0.5 },
  headerAction: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  page: { flex: 1 },
  menuBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: '#3F0B5C',
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
  },
  menuButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pill: { width: 60, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  menuLabel: { textAlign: 'center' },
  snackbar: { borderRadius: 14, marginHorizontal: 12 },
});
