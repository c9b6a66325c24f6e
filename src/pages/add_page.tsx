// The reminder editor: one scrolling form that adds one new reminder.
import React, { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Chip,
  HelperText,
  IconButton,
  List,
  type MD3Theme,
  Menu,
  Switch,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';
import { ImageStore } from '../image_store';
import { L10n, type StringKey } from '../l10n';
import { LocalDateTime } from '../local_date_time';
import type { MessageQueue } from '../message_queue';
import { DayMode, fmtDateTime, fmtMinutes, HourMode, ReminderType, two, WeeklyMode } from '../models';
import { platform } from '../platform';
import type { ImageSource } from '../platform';
import { fromDialogDate, toDialogDate } from '../platform/dialog_dates';
import type { ReminderPreset } from '../presets';
import { CronExpression } from '../schedule';
import { type AppState } from '../state';
import {
  AddForm,
  dateDialogRange,
  fmtDate,
  guideAddress,
  minuteOfDay,
  reminderId,
  toggle,
  withDate,
  withTimeOfDay,
} from './add_form';
import { BottomSheet } from '../widgets/bottom_sheet';
import { dialogLocale, registerDialogTexts } from './date_dialogs';
import { useMessages } from '../hooks/use_messages';
import { PictureAddresses } from './picture_addresses';
import { errorText } from '../error_text';

// Registered with the editor, not at start: the dialogs' library need not run before the first card.
registerDialogTexts();

/**
 * The preset is read once, when the state object is constructed; a different preset given to an
 * editor already on screen changes nothing. The other props are taken over on every render.
 */
export interface AddPageProps {
  appState: AppState;
  l10n: L10n;
  /**
   * Called after the outcome message has been queued, so the owner may take the page away here
   * without losing the message.
   */
  onSaved: () => void;
  preset?: ReminderPreset;
}

/**
 * Being a Record over ReminderType, the table stops compiling when a kind has no label. The order
 * of the chips comes from ReminderType.values, not from here.
 */
const KIND_LABELS: Record<ReminderType, StringKey> = {
  minute: 't_min',
  hour: 't_hour',
  day: 't_day',
  week: 't_week',
  month: 't_month',
  pro: 'pro',
};
/**
 * Minutes between two reminders, one chip each. A minuteEvery outside this list would leave every
 * interval chip unselected.
 */
const INTERVALS = [5, 10, 15, 20, 30];
const HOUR_MODE_LABELS: Record<HourMode, StringKey> = {
  onHour: 'p_hour',
  halfHour: 'h_half',
  everyHour: 'h_every',
  selected: 'h_selected',
};
const DAY_MODE_LABELS: Record<DayMode, StringKey> = { once: 'd_once', monthDays: 'd_monthdays' };
const WEEKLY_MODE_LABELS: Record<WeeklyMode, StringKey> = {
  everyday: 'everyday',
  weekdays: 'weekdays',
  weekend: 'weekend',
  custom: 'selected_days',
};
/**
 * Both ends are included: range(1, 3) makes 3 - 1 + 1 = 3 entries, 1, 2 and 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const MINUTE_VALUES = range(0, 59);
const HOUR_VALUES = range(0, 23);
const MONTH_DAY_VALUES = range(1, 31);
const MONTH_VALUES = range(1, 12);
/**
 * Numbered from 1, while the lists of names start at index 0; the labels therefore look up d - 1.
 */
const WEEKDAY_VALUES = range(1, 7);
/**
 * iOS has no font family called monospace, so a real font is named there.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The dialog or sheet on show; each settles the wait of the operation that opened it. */
type Dialog =
  | {
      /**
       * The kind decides who draws the dialog: dateTimeDialog() takes 'date' and 'time',
       * imageSourceSheet() takes 'imageSource'.
       */
      kind: 'date';
      initial: LocalDateTime;
      first: LocalDateTime;
      last: LocalDateTime;
      /**
       * Undefined stands for a dismissed dialog, here and in the other two kinds.
       */
      settle: (d: LocalDateTime | undefined) => void;
    }
  | { kind: 'time'; minute: number; settle: (m: number | undefined) => void }
  | { kind: 'imageSource'; settle: (s: ImageSource | undefined) => void };

/** The form's state and the operations that lay it out; kept for one appearance of the editor. */
export class AddPageState extends AddForm {
  /**
   * Replaced on each render, so code that runs after a wait sees the newest props unless it took
   * its own copy before.
   */
  props: AddPageProps;
  /**
   * Not set by the constructor: AddPage assigns it before each build(), and nothing may read it
   * earlier.
   */
  theme!: MD3Theme;
  /**
   * There is one slot, so one dialog shows at a time. ask() fills it and the dialog's own settle
   * empties it.
   */
  dialog: Dialog | undefined;
  hourMinuteMenuOpen = false;
  hourMinuteMenuOpenings = 0;
  /** Whether the page is still on screen; late results of a wait are dropped otherwise. */
  alive = true;

  /**
   * Runs while AddPage renders for the first time. The preset is applied directly and not through
   * change(), because the first build follows in that same render and a rebuild must not be
   * requested from within it.
   */
  constructor(
    props: AddPageProps,
    private readonly messages: MessageQueue,
    private readonly rebuild: () => void,
  ) {
    // The form takes its defaults from the moment the editor opens, and the preset is laid over
    // them afterwards; the other order would let the defaults overwrite the preset.
    super(platform().clock.now());
    this.props = props;
    if (props.preset) this.applyPreset(props.preset, props.l10n.t(props.preset.titleKey));
  }

  /**
   * Looked up afresh each time, so a change of language shows at the next build.
   */
  l(): L10n {
    return this.props.l10n;
  }

  /** Every change of the form rebuilds it. */
  change(action: () => void): void {
    // The action runs even when the page has gone; only the rebuild is skipped. Callers that must
    // not touch the form after a wait check alive themselves.
    action();
    if (this.alive) this.rebuild();
  }

  /** The scrolling form, with the dialogs and the picture sheet over it. */
  build(): ReactNode {
    return (
      <View style={styles.page}>
        {this.form()}
        {this.dateTimeDialog()}
        {this.imageSourceSheet()}
      </View>
    );
  }

  private form(): ReactNode {
    const l = this.l();
    // With keyboardShouldPersistTaps set to handled, a chip or button reacts to the first tap
    // while the keyboard is open. By default that tap would only close the keyboard.
    return (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="add-page">
        <TextInput
          testID="title-input"
          mode="outlined"
          label={l.t('title')}
          placeholder={l.t('title_hint')}
          autoCapitalize="sentences"
          value={this.titleController.text}
          onChangeText={(text) => this.change(() => (this.titleController.text = text))}
        />
        <TextInput
          testID="note-input"
          mode="outlined"
          style={styles.note}
          label={l.t('note')}
          placeholder={l.t('note_hint')}
          autoCapitalize="sentences"
          multiline
          value={this.noteController.text}
          onChangeText={(text) => this.change(() => (this.noteController.text = text))}
        />
        {this.imageSection()}
        {this.heading(l.t('period'))}
        {this.modeChoices(ReminderType.values, KIND_LABELS, this.type, (kind) => (this.type = kind), 'kind-')}
        {this.periodSection()}
        {this.quietSection()}
        {this.startSection()}
        {this.errorText !== undefined ? (
          <Text testID="form-error" style={[styles.error, { color: this.theme.colors.error }]}>
            {this.errorText}
          </Text>
        ) : null}
        <Button
          testID="save-button"
          mode="contained"
          icon="check"
          style={styles.save}
          disabled={this.saved}
          onPress={() => void this.save()}
        >
          {l.t('save')}
        </Button>
      </ScrollView>
    );
  }

  /**
   * Lays out the chosen kind alone. Choosing a kind assigns nothing but type, so the fields of the
   * other kinds keep their values and are shown again when the user switches back.
   */
  private periodSection(): ReactNode {
    switch (this.type) {
      case 'minute':
        return this.minuteSection();
      case 'hour':
        return this.hourSection();
      case 'day':
        return this.daySection();
      case 'week':
        return this.weekSection();
      case 'month':
        return this.monthSection();
      case 'pro':
        return this.proSection();
    }
  }

  heading(text: string): ReactNode {
    return (
      <Text variant="titleSmall" style={styles.heading}>
        {text}
      </Text>
    );
  }

  wrapChoices(chips: ReactNode[]): ReactNode {
    return <View style={styles.choices}>{chips}</View>;
  }

  /** One single-choice chip per member, the current one selected. */
  private modeChoices<M extends string>(
    members: readonly M[],
    labels: Record<M, StringKey>,
    current: M,
    select: (member: M) => void,
    testIdPrefix: string,
  ): ReactNode {
    // The prefix and the member together make the test id, which also serves as the React key:
    // 'kind-' and 'week' give 'kind-week'. The prefix must therefore differ between groups on the
    // same page.
    const l = this.l();
    return this.wrapChoices(
      members.map((m) => this.choice(l.t(labels[m]), current === m, () => select(m), testIdPrefix + m)),
    );
  }

  /** A single-choice chip: tapping it runs the action, also when it is already selected. */
  choice(label: string, selected: boolean, action: () => void, testID: string): ReactNode {
    // The action goes through change(), so callers pass a bare assignment and need not ask for a
    // rebuild. The key is needed because the chips are handed over as an array.
    return (
      <Chip
        key={testID}
        testID={testID}
        mode={selected ? 'flat' : 'outlined'}
        selected={selected}
        aria-selected={selected}
        onPress={() => this.change(action)}
      >
        {label}
      </Chip>
    );
  }

  /** Toggle chips over `values`, bound to `set`; selection shows by colour alone. */
  grid(
    set: Set<number>,
    values: number[],
    label: (v: number) => string,
    testPrefix: string,
    { compact = false } = {},
  ): ReactNode {
    // The set given is the form's own and is altered in place, with the result of toggle ignored.
    // React could not notice that by comparing values, so the redraw depends on the tap going
    // through change().
    return (
      <View style={styles.grid}>
        {values.map((v) => {
          const selected = set.has(v);
          // The check mark is left out because it would widen a chip when selected and shift the
          // ones after it to other rows. aria-selected still tells screen readers what the colour
          // shows.
          return (
            <Chip
              key={v}
              testID={`chip-${testPrefix}-${v}`}
              compact={compact}
              mode={selected ? 'flat' : 'outlined'}
              selected={selected}
              aria-selected={selected}
              showSelectedCheck={false}
              onPress={() => this.change(() => toggle(set, v))}
            >
              {label(v)}
            </Chip>
          );
        })}
      </View>
    );
  }

  /**
   * The day and month kinds both use this grid over the same set, so days picked under one are
   * also picked under the other.
   */
  monthDaysGrid(): ReactNode {
    return this.grid(this.monthDays, MONTH_DAY_VALUES, String, 'monthday', { compact: true });
  }

  /**
   * One time of day is shared by the day, week and month kinds; it survives a switch between them.
   */
  timeRow(): ReactNode {
    return (
      <>
        {this.heading(this.l().t('time'))}
        <View style={styles.startOfLine}>{this.timeButton(this.time, (m) => (this.time = m), 'time-button')}</View>
      </>
    );
  }

  minuteSection(): ReactNode {
    const l = this.l();
    // An interval chip needs both the mode and the number to match. With 'selected' active no
    // interval is highlighted, though minuteEvery keeps its last value.
    const intervals = INTERVALS.map((n) =>
      this.choice(
        l.t('p_every', { n: String(n) }),
        this.minuteMode === 'every' && this.minuteEvery === n,
        () => {
          // Mode and interval change in one action, so no build sees the new mode with the old
          // interval.
          this.minuteMode = 'every';
          this.minuteEvery = n;
        },
        `chip-every-${n}`,
      ),
    );
    // Only the mode changes here. The minutes ticked earlier are still in the set and reappear
    // with the grid.
    const selected = this.choice(
      l.t('m_selected'),
      this.minuteMode === 'selected',
      () => (this.minuteMode = 'selected'),
      'chip-m-selected',
    );
    return (
      <>
        {this.wrapChoices([...intervals, selected])}
        {this.minuteMode === 'selected' ? (
          <>
            {this.heading(l.t('minutes'))}
            {this.grid(this.minutes, MINUTE_VALUES, (v) => ':' + two(v), 'minute', { compact: true })}
          </>
        ) : null}
      </>
    );
  }

  hourSection(): ReactNode {
    const l = this.l();
    return (
      <>
        {this.modeChoices(
          HourMode.values,
          HOUR_MODE_LABELS,
          this.hourMode,
          (mode) => (this.hourMode = mode),
          'chip-hour-mode-',
        )}
        {this.hourMode === 'selected' ? (
          <>
            {this.heading(l.t('h_selected'))}
            {this.grid(this.hours, HOUR_VALUES, two, 'hour', { compact: true })}
            {this.heading(l.t('hour_minute'))}
            {this.hourMinuteList()}
          </>
        ) : null}
      </>
    );
  }

  /** The drop-down of the 60 minutes within each selected hour. */
  private hourMinuteList(): ReactNode {
    // Opening raises the counter and closing does not. The menu being closed thus keeps its key
    // and can finish hiding, while the next opening mounts a new one.
    const open = () =>
      this.change(() => {
        this.hourMinuteMenuOpen = true;
        this.hourMinuteMenuOpenings++;
      });
    const choose = (n: number | undefined) =>
      this.change(() => {
        // Compared with undefined because 0 is a valid minute; a plain truth test would ignore the
        // choice of :00. Dismissing keeps the old minute and just closes the menu.
        if (n !== undefined) this.hourMinute = n;
        this.hourMinuteMenuOpen = false;
      });
    return (
      <View style={styles.startOfLine}>
        {/* A fresh menu per opening: a menu closed a moment earlier would still finish hiding itself. */}
        <Menu
          key={this.hourMinuteMenuOpenings}
          visible={this.hourMinuteMenuOpen}
          onDismiss={() => choose(undefined)}
          anchor={
            <Button
              testID="hour-minute-button"
              mode="outlined"
              icon="menu-down"
              contentStyle={styles.reversed}
              onPress={open}
            >
              {':' + two(this.hourMinute)}
            </Button>
          }
        >
          <ScrollView style={styles.menuList}>
            {MINUTE_VALUES.map((n) => (
              <Menu.Item key={n} testID={`hour-minute-${n}`} title={':' + two(n)} onPress={() => choose(n)} />
            ))}
          </ScrollView>
        </Menu>
      </View>
    );
  }

  daySection(): ReactNode {
    const l = this.l();
    // The grid of month days belongs to the 'monthDays' mode alone, whereas the time row applies
    // to both modes.
    return (
      <>
        {this.modeChoices(
          DayMode.values,
          DAY_MODE_LABELS,
          this.dayMode,
          (mode) => (this.dayMode = mode),
          'chip-day-mode-',
        )}
        {this.dayMode === 'monthDays' ? (
          <>
            {this.heading(l.t('month_days'))}
            {this.monthDaysGrid()}
            {this.hint(l.t('month_hint'))}
          </>
        ) : null}
        {this.timeRow()}
      </>
    );
  }

  weekSection(): ReactNode {
    const l = this.l();
    // Day 1 is labelled with weekdays[0] and day 7 with weekdays[6]. Should a list of names be too
    // short, the bare number is shown.
    return (
      <>
        {this.modeChoices(
          WeeklyMode.values,
          WEEKLY_MODE_LABELS,
          this.weeklyMode,
          (mode) => (this.weeklyMode = mode),
          'chip-week-mode-',
        )}
        {this.weeklyMode === 'custom'
          ? this.grid(this.weeklyDays, WEEKDAY_VALUES, (d) => l.weekdays[d - 1] ?? String(d), 'weekday')
          : null}
        {this.timeRow()}
      </>
    );
  }

  monthSection(): ReactNode {
    const l = this.l();
    // Months and month days are separate sets with a grid each. Month m is named by months[m - 1],
    // so 3 shows the third name.
    return (
      <>
        {this.heading(l.t('months'))}
        {this.grid(this.months, MONTH_VALUES, (m) => l.months[m - 1] ?? String(m), 'month')}
        {this.heading(l.t('month_days'))}
        {this.monthDaysGrid()}
        {this.hint(l.t('month_hint'))}
        {this.timeRow()}
      </>
    );
  }

  proSection(): ReactNode {
    const l = this.l();
    // The text is parsed again at every build, which keeps the error mark and the preview in step
    // with each keystroke. The raw text stays in the controller, so an unfinished expression can
    // be typed on.
    const expression = CronExpression.tryParse(this.cronController.text);
    // The three moments count from the clock at this build. They are not refreshed by the passing
    // of time, only by the next rebuild. An invalid text gives an empty list, which hides the
    // preview.
    const preview = expression ? expression.nextOccurrences(platform().clock.now(), 3) : [];
    // On Android the visible-password keyboard is used to get plain typing without word
    // suggestions, since keyboards there may not heed autoCorrect. Automatic capitals and
    // corrections would spoil names and symbols in an expression.
    return (
      <>
        {this.heading('cron')}
        <TextInput
          testID="cron-input"
          mode="outlined"
          style={styles.cronInput}
          contentStyle={styles.cronText}
          placeholder="* * * * *"
          autoCorrect={false}
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
          error={!expression}
          value={this.cronController.text}
          onChangeText={(text) => this.change(() => (this.cronController.text = text))}
        />
        {!expression ? (
          <HelperText testID="cron-error" type="error" visible>
            {l.t('err_cron')}
          </HelperText>
        ) : null}
        {this.hint(l.t('cron_help'))}
        <View style={styles.startOfLine}>
          <Button testID="open-guide" mode="text" icon="open-in-new" onPress={() => void this.openGuide()}>
            {l.t('open_guide')}
          </Button>
        </View>
        {preview.length > 0 ? (
          <View testID="cron-preview">
            {this.heading(l.t('cron_next'))}
            {preview.map((moment, i) => (
              <Text key={i} testID={`cron-next-${i}`}>
                {fmtDateTime(moment)}
              </Text>
            ))}
          </View>
        ) : null}
      </>
    );
  }

  /** Opens the outside guide, at the typed expression when it is valid; failures stay silent. */
  async openGuide(): Promise<void> {
    // The address is built inside the try as well, so a failure there is swallowed just like a
    // failed opening.
    try {
      await platform().links.open(guideAddress(this.cronController.text));
    } catch {
      // the guide is a convenience; nothing to tell the user
    }
  }

  private hint(text: string): ReactNode {
    return (
      <Text variant="bodySmall" style={styles.hint}>
        {text}
      </Text>
    );
  }

  /**
   * Turning the switch off hides the two times without clearing them. Nothing here compares them,
   * so a span over midnight can be entered, such as 1380 to 480, which is 23:00 to 08:00.
   */
  quietSection(): ReactNode {
    const l = this.l();
    return (
      <>
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            {l.t('quiet')}
          </Text>
          <Switch
            testID="quiet-switch"
            value={this.quietEnabled}
            onValueChange={(on) => this.change(() => (this.quietEnabled = on))}
          />
        </View>
        {this.quietEnabled ? (
          <View style={styles.quietRow}>
            <Text>{l.t('quiet_from') + '  '}</Text>
            {this.timeButton(this.quietStart, (m) => (this.quietStart = m), 'quiet-start-button')}
            <Text>{l.t('quiet_to') + '  '}</Text>
            {this.timeButton(this.quietEnd, (m) => (this.quietEnd = m), 'quiet-end-button')}
          </View>
        ) : null}
      </>
    );
  }

  /**
   * Takes and returns minutes since midnight: 540 is 09:00. The action runs only if the dialog is
   * confirmed.
   */
  timeButton(minute: number, action: (m: number) => void, testID: string): ReactNode {
    return (
      <Button testID={testID} mode="outlined" icon="clock-outline" onPress={() => void this.pickTime(minute, action)}>
        {fmtMinutes(minute)}
      </Button>
    );
  }

  startSection(): ReactNode {
    // Date and time buttons edit two halves of the single start value. The time action reads
    // this.start when the pick is confirmed, so it keeps whatever date the form holds by then.
    const startMinute = minuteOfDay(this.start);
    return (
      <>
        {this.heading(this.l().t('start'))}
        <View style={styles.startRow}>
          <Button testID="start-date-button" mode="outlined" icon="calendar" onPress={() => void this.pickDate()}>
            {fmtDate(this.start)}
          </Button>
          <Button
            testID="start-time-button"
            mode="outlined"
            icon="clock-outline"
            onPress={() => void this.pickTime(startMinute, (m) => (this.start = withTimeOfDay(this.start, m)))}
          >
            {fmtMinutes(startMinute)}
          </Button>
        </View>
      </>
    );
  }

  /** Shows a dialog and waits until it is confirmed or dismissed. */
  private ask<T>(open: (settle: (value: T | undefined) => void) => Dialog): Promise<T | undefined> {
    // Turns a dialog into an awaitable call: the caller's function builds the dialog around the
    // settle callback given to it, the dialog is put in the slot, and the promise resolves when
    // settle is called. Undefined means that nothing was chosen.
    return new Promise((resolve) => {
      // settle refers to the constant being assigned here, so the open function may only store it.
      // Calling it at once would throw, as the constant has no value yet.
      const dialog = open((value) => {
        // A dialog may report twice, for instance a dismissal after a choice. The comparison keeps
        // such a late report from closing a newer dialog, and a second resolve has no effect.
        if (this.dialog === dialog) this.change(() => (this.dialog = undefined));
        resolve(value);
      });
      this.change(() => (this.dialog = dialog));
    });
  }

  async pickDate(): Promise<void> {
    // Supplies initial, first and last, which are spread into the dialog under those names.
    const offered = dateDialogRange(this.start, platform().clock.now());
    const picked = await this.ask<LocalDateTime>((settle) => ({ kind: 'date', ...offered, settle }));
    // Only the date part is taken from the pick; the time of day already set stays.
    if (picked) this.change(() => (this.start = withDate(this.start, picked)));
  }

  async pickTime(minute: number, action: (m: number) => void): Promise<void> {
    const picked = await this.ask<number>((settle) => ({ kind: 'time', minute, settle }));
    // Midnight is minute 0, hence the test against undefined instead of truth.
    if (picked !== undefined) this.change(() => action(picked));
  }

  imageSection(): ReactNode {
    const path = this.pickedImagePath;
    if (path === undefined) {
      return (
        <View style={styles.startOfLine}>
          <Button testID="add-image" mode="text" icon="image-plus" onPress={() => void this.chooseImage()}>
            {this.l().t('add_image')}
          </Button>
        </View>
      );
    }
    // The remove button lies beside the Pressable, not inside it, so removing a picture does not
    // also open the choice of a source.
    return (
      <View style={styles.picture}>
        <Pressable testID="image-preview" onPress={() => void this.chooseImage()}>
          <PickedPicture path={path} />
        </Pressable>
        <View style={styles.removePicture}>
          <Tooltip title={this.l().t('remove_image')}>
            <IconButton
              testID="remove-image"
              icon="close"
              size={18}
              mode="contained-tonal"
              accessibilityLabel={this.l().t('remove_image')}
              onPress={() => this.change(() => (this.pickedImagePath = undefined))}
            />
          </Tooltip>
        </View>
      </View>
    );
  }

  /** Camera or gallery, then the picker; a failure is told, a cancel is not. */
  async chooseImage(): Promise<void> {
    const source = await this.ask<ImageSource>((settle) => ({ kind: 'imageSource', settle }));
    if (!source) return;
    // Both are taken before the picker opens, so a failure is reported through the same queue and
    // in the language in use when the picker was started.
    const messages = this.messages;
    const l = this.l();
    try {
      const path = await ImageStore.pick(source);
      // An undefined path is a cancelled picker and leaves an earlier picture in place.
      if (path !== undefined && this.alive) this.change(() => (this.pickedImagePath = path));
    } catch (e) {
      if (this.alive) messages.show(l.t('image_err', { e: errorText(e) }));
    }
  }

  /**
   * Checks, locks the form, stores the picture, then the reminder, and finally reports. The
   * picture must come first because its stored path goes into the reminder.
   */
  async save(): Promise<void> {
    // The disabled button shows only after the next render; this check stops a second tap that
    // arrives before it.
    if (this.saved) return;
    const l = this.l();
    const refusal = this.refusal();
    if (refusal !== undefined) {
      // The message is kept as finished text. In this class it goes away when a later save passes
      // the check, not while the user is typing.
      this.change(() => (this.errorText = l.t(refusal)));
      return;
    }
    // The queue belongs to the frame, so what is shown below outlives this page.
    const { messages } = this;
    // Taken before the first wait, so the whole save works with the same app state and callback
    // even if the props are replaced meanwhile.
    const { appState, onSaved } = this.props;
    this.change(() => {
      this.errorText = undefined;
      // Set before anything is awaited; otherwise a second save could start while the picture is
      // being stored and add the reminder twice.
      this.saved = true;
    });
    Keyboard.dismiss();
    let message = l.t('saved');
    let imagePath: string | undefined;
    // A picture that cannot be stored does not stop the save: the failure is told, imagePath stays
    // undefined and the reminder is added without a picture.
    if (this.pickedImagePath !== undefined) {
      try {
        imagePath = await ImageStore.persist(this.pickedImagePath);
      } catch (e) {
        messages.show(l.t('image_err', { e: errorText(e) }));
      }
    }
    // The clock is read after the wait for the picture, and the id is made from this same moment.
    const createdAt = platform().clock.now();
    // The ids in use are collected after the last wait before add(), so a reminder added while the
    // picture was being stored is taken into account.
    const id = reminderId(
      createdAt.epochMilliseconds,
      appState.reminders.map((r) => r.id),
    );
    const outcome = await appState.add(this.toReminder(id, createdAt, imagePath));
    // Three endings are told apart: not stored at all, stored but with an error from scheduling,
    // and stored without error, where the message stays 'saved'.
    if (!outcome.stored) message = l.t('save_err', { e: outcome.error ?? '' });
    else if (outcome.error !== undefined) message = l.t('sched_err', { e: outcome.error });
    messages.show(message);
    onSaved();
  }

  private dateTimeDialog(): ReactNode {
    // Held in a constant so that the callbacks below settle the dialog they were drawn for, even
    // if the slot has changed by the time they run.
    const dialog = this.dialog;
    const l = this.l();
    const locale = dialogLocale(l);
    switch (dialog?.kind) {
      case 'date':
        // The library works with its own dates, so values are converted on the way in and back on
        // the way out. Confirming without a date counts as a dismissal.
        return (
          <DatePickerModal
            visible
            mode="single"
            locale={locale}
            startWeekOnMonday
            date={toDialogDate(dialog.initial)}
            validRange={{ startDate: toDialogDate(dialog.first), endDate: toDialogDate(dialog.last) }}
            onConfirm={({ date }) => dialog.settle(date ? fromDialogDate(date) : undefined)}
            onDismiss={() => dialog.settle(undefined)}
          />
        );
      case 'time':
        // The minute of the day is split and joined again: 1439 opens as 23 hours and 59 minutes,
        // and 23 * 60 + 59 returns 1439.
        return (
          <TimePickerModal
            visible
            use24HourClock
            locale={locale}
            label={l.t('time_title')}
            cancelLabel={l.t('cancel')}
            confirmLabel={l.t('ok')}
            hours={Math.floor(dialog.minute / 60)}
            minutes={dialog.minute % 60}
            onConfirm={({ hours, minutes }) => dialog.settle(hours * 60 + minutes)}
            onDismiss={() => dialog.settle(undefined)}
          />
        );
      // Reached when no dialog is open and also for the picture source, which has its own sheet.
      default:
        return null;
    }
  }

  /** Stays mounted, so that it can slide away after a choice. */
  private imageSourceSheet(): ReactNode {
    const l = this.l();
    const dialog = this.dialog?.kind === 'imageSource' ? this.dialog : undefined;
    // While the sheet slides away there is no dialog left, so a further tap does nothing.
    const choose = (source: ImageSource | undefined) => dialog?.settle(source);
    return (
      <BottomSheet
        visible={dialog !== undefined}
        onDismiss={() => choose(undefined)}
        closeLabel={l.t('close')}
        testID="image-source-sheet"
      >
        <List.Item
          testID="image-source-camera"
          title={l.t('camera')}
          left={(p) => <List.Icon {...p} icon="camera" />}
          onPress={() => choose('camera')}
        />
        <List.Item
          testID="image-source-gallery"
          title={l.t('gallery')}
          left={(p) => <List.Icon {...p} icon="image-multiple" />}
          onPress={() => choose('gallery')}
        />
      </BottomSheet>
    );
  }
}

/** The picked picture; its display address is released when the picture changes or goes. */
function PickedPicture({ path }: { path: string }) {
  // The initialiser runs once, so one address holder lasts as long as this component is mounted,
  // across changes of path.
  const [addresses] = useState(() => new PictureAddresses());
  const [uri, setUri] = useState<string | undefined>();
  useEffect(() => {
    // Each path has its own flag. When the path changes or the component goes, the flag falls and
    // a late answer for the old picture is dropped instead of replacing the new one.
    let current = true;
    void addresses.refresh([path]).then((shown) => {
      if (current && shown) setUri(shown.get(path));
    });
    return () => {
      current = false;
    };
  }, [addresses, path]);
  // The holder never changes, so this clean-up runs when the component goes, not at each new path.
  useEffect(() => () => addresses.dispose(), [addresses]);
  // Until an address is ready an empty box of the same size holds the place, so the form below
  // does not jump.
  return uri ? (
    <Image testID="picked-image" source={{ uri }} style={styles.pictureImage} resizeMode="cover" />
  ) : (
    <View style={styles.pictureImage} />
  );
}

/**
 * Connects the mutable state object to React. The object lives in a ref, and its changes become
 * visible only because change() calls rebuild, which forces a render.
 */
export function AddPage(props: AddPageProps) {
  const messages = useMessages();
  // The number itself is unused; it has to differ each time, as React skips the render when a
  // reducer returns the same value. React keeps the dispatch function the same across renders, so
  // the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<AddPageState | undefined>(undefined);
  // Created at the first render only; later renders find the ref filled, so typed input survives
  // them.
  state.current ??= new AddPageState(props, messages, rebuild);
  const page = state.current;
  // Props and theme have to be in place before build() below reads them.
  page.props = props;
  page.theme = useTheme();
  useEffect(() => {
    // Set again here and not just by the initial value: in development, React's strict mode runs
    // the clean-up and then the effect once more, after which the page would otherwise ignore its
    // own changes.
    page.alive = true;
    return () => {
      page.alive = false;
    };
  }, [page]);
  return page.build();
}

/**
 * menuList limits the height of the 60 minute entries so that they scroll inside the menu.
 * removePicture is placed absolutely over the corner of the picture and takes no room in the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 48, gap: 8 },
  note: { maxHeight: 132 },
  heading: { marginTop: 12, marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  startOfLine: { flexDirection: 'row', justifyContent: 'flex-start' },
  reversed: { flexDirection: 'row-reverse' },
  menuList: { maxHeight: 320 },
  hint: { marginTop: 4 },
  cronInput: { fontSize: 18 },
  cronText: { fontFamily: MONOSPACE },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  grow: { flex: 1 },
  quietRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  startRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  error: { marginTop: 8 },
  save: { marginTop: 16 },
  picture: { marginTop: 4 },
  pictureImage: { width: '100%', height: 160, borderRadius: 12, overflow: 'hidden' },
  removePicture: { position: 'absolute', top: 4, right: 4 },
});
