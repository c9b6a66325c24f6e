// The editor's state: the form, the dialog on show, and the operations that
// change them, handed to each section as its part.
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { errorText } from '../../l10n/error_text';
import { useMessages } from '../../hooks/use_messages';
import { useLatest } from '../../hooks/use_latest';
import { ImageStore } from '../../store/image_store';
import { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { Reminder } from '../../engine/models';
import { useClock, useLinks } from '../../hooks/use_platform';
import { type ImageSource, PictureTooLarge } from '../../platform';
import type { Suggestion } from '../../engine/presets';
import type { Outcome } from '../../store/reminder_store';
import type { Outlook } from '../../engine/schedule/outlook';
import { nextOccurrences } from '../../engine/schedule';
import { troubleText, whenText } from './moment_words';
import type { AppState } from '../../state/app_state';
import {
  type AddForm,
  changed,
  dateDialogRange,
  type Edit,
  copyTitle,
  formOf,
  formOutlook,
  guideAddress,
  hasChanges,
  keepsForeignRule,
  newForm,
  refusal,
  reminderId,
  settled,
  shownDraft,
  toReminder,
  withOneTime,
  withPreset,
} from './add_form';
import type { SaveSectionProps } from './common_sections';
import { usePickedFiles } from './use_picked_files';
import type { DaySectionProps } from './day_section';
import type { Dialog } from './dialogs';
import type { HourSectionProps } from './hour_section';
import type { MinuteSectionProps } from './minute_section';
import type { MonthSectionProps } from './month_section';
import type { PictureSectionProps } from './picture_section';
import type { PickTime } from './pieces';
import type { ProSectionProps } from './pro_section';
import type { RepeatSectionProps } from './repeat_section';
import type { QuietSectionProps } from './quiet_section';
import type { StartSectionProps } from './start_section';
import type { WeekSectionProps } from './week_section';

/** A reminder the editor opens on: to change it, or to start a new one as its copy. */
export interface Opening {
  kind: 'edit' | 'duplicate';
  reminder: Reminder;
}

export interface AddPageProps {
  appState: AppState;
  l10n: L10n;
  onSaved: () => void;
  preset?: Suggestion;
  opening?: Opening;
  /** Told whether the form holds changes the user would lose by leaving. */
  onChanged?: (changed: boolean) => void;
  /** Told of the reminder a save has stored, whose card then takes the focus. */
  onStored?: (id: number) => void;
  /** Moves the focus to the title whenever it changes, and as the form opens while set: the Add tab's presses. */
  focusTitle?: number;
  /** The bar's way back to the list, for a form opened on a reminder. */
  onBack?: () => void;
}

/** Each section's part, named after the section, and the operations behind them. */
export interface AddPageState {
  l: L10n;
  form: AddForm;
  edit: Edit;
  /** The clock's reading, as the checks and the preview take it. */
  now: () => LocalDateTime;
  dialog: Dialog | undefined;
  /** Takes the focus when the title is what a save was refused for. */
  titleInput: RefObject<TextInput | null>;
  imageSection: PictureSectionProps;
  minuteSection: MinuteSectionProps;
  hourSection: HourSectionProps;
  daySection: DaySectionProps;
  weekSection: WeekSectionProps;
  monthSection: MonthSectionProps;
  proSection: ProSectionProps;
  repeatSection: RepeatSectionProps;
  quietSection: QuietSectionProps;
  /** What the reminder will do as the form stands, from the moment of this rendering. */
  preview: { outlook: Outlook | undefined; now: LocalDateTime };
  /** The heading is the page's: the start of a rule, or the moment of a one-time reminder. */
  startSection: Omit<StartSectionProps, 'heading'>;
  saveSection: SaveSectionProps;
  pickDate: () => Promise<void>;
  pickTime: PickTime;
  chooseImage: () => Promise<void>;
  openGuide: () => Promise<void>;
  save: () => Promise<void>;
}

/**
 * The state of one appearance of the editor. It starts from the reminder it
 * is opened on (every field of it; a copy's title numbered), else from the
 * defaults and the suggestion.
 */
const MB = 1024 * 1024;

export function useAddPageState(props: AddPageProps): AddPageState {
  const { appState, onSaved, opening } = props;
  const messages = useMessages();
  const clock = useClock();
  const links = useLinks();
  const now = useCallback((): LocalDateTime => clock.now(), [clock]);
  // The same table while the language stays, so that the sections' memos hold across the frame's rebuilds.
  const l = useMemo(() => new L10n(props.l10n.lang), [props.l10n.lang]);
  const [opened] = useState(() => openingForm(props, now()));
  const [form, edit, latest] = useForm(() => opened, now);
  const [dialog, ask] = useDialog();
  const alive = useAlive();
  const titleInput = useRef<TextInput>(null);
  const asking = useRef(false);
  useChangesTold(hasChanges(opened, form) && !form.saved, props.onChanged);
  const pickedFiles = usePickedFiles(form.pickedImagePath);
  const { focusTitle } = props;
  useEffect(() => {
    if (focusTitle !== undefined) titleInput.current?.focus();
  }, [focusTitle]);

  const pickTime = useCallback<PickTime>(
    async (minute, action) => {
      const picked = await ask<number>((settle) => ({ kind: 'time', minute, settle }));
      if (picked !== undefined) action(picked);
    },
    [ask],
  );

  const pickDate = useCallback(async () => {
    const offered = dateDialogRange(latest().start, now());
    const picked = await ask<LocalDateTime>((settle) => ({ kind: 'date', ...offered, settle }));
    if (picked) edit({ kind: 'startDate', date: picked });
  }, [ask, edit, latest, now]);

  /** The last day a repeat may ring on, in the date dialog. */
  const pickUntil = useCallback(async () => {
    const draft = shownDraft(latest());
    const offered = dateDialogRange(draft.until, now());
    const picked = await ask<LocalDateTime>((settle) => ({ kind: 'date', ...offered, settle }));
    if (picked) edit({ kind: 'repeat', draft: { ...shownDraft(latest()), until: picked } });
  }, [ask, edit, latest, now]);

  /** Camera or gallery, then the picker; a failure is told, a cancel is not. */
  const chooseImage = useCallback(async () => {
    const source = await ask<ImageSource>((settle) => ({ kind: 'imageSource', settle }));
    if (!source) return;
    try {
      const path = await ImageStore.pick(source);
      if (path === undefined) return;
      pickedFiles.picked(path);
      if (alive.current) edit({ kind: 'set', fields: { pickedImagePath: path } });
    } catch (e) {
      const why = e instanceof PictureTooLarge ? l.t('image_too_big', { n: String(e.maxBytes / MB) }) : errorText(e);
      if (alive.current) messages.show(l.t('image_err', { e: why }));
    }
  }, [alive, ask, edit, l, messages, pickedFiles]);

  /** Opens the outside guide, at the typed expression when it is valid; failures stay silent. */
  const openGuide = useCallback(async () => {
    try {
      await links.open(guideAddress(latest().cron));
    } catch {
      // the guide is a convenience; nothing to tell the user
    }
  }, [latest, links]);

  /** Whether to go on with a save of a reminder that will not ring, or not within a year: it asks first. */
  const willRing = useCallback(
    async (form: AddForm) => {
      const at = now();
      const seen = formOutlook(form, at);
      const text = seen && troubleText(seen, at, l);
      if (text === undefined) return true;
      return (await ask<boolean>((settle) => ({ kind: 'saveAnyway', text, settle }))) === true;
    },
    [ask, l, now],
  );

  const save = useCallback(async () => {
    // What passed the checks is what is stored, whatever is typed while the picture is copied.
    const saving = latest();
    if (saving.saved) return;
    const refused = refusal(saving, now());
    if (refused !== undefined) {
      edit({ kind: 'refuse', refused });
      if (refused === 'err_title') titleInput.current?.focus();
      return;
    }
    // The question holds the focus while it is open; the save button stays as it was, to take it back.
    if (asking.current) return;
    asking.current = true;
    const goOn = await willRing(saving);
    asking.current = false;
    if (!goOn) return;
    edit({ kind: 'save' });
    Keyboard.dismiss();
    // The queue belongs to the frame, so what is shown below outlives this page.
    const editing = opening?.kind === 'edit' ? opening.reminder : undefined;
    const imagePath = await pickedFiles.saving(() =>
      pictureToSave(saving.pickedImagePath, editing, (e) => messages.show(l.t('image_err', { e: errorText(e) }))),
    );
    const createdAt = now();
    const reminder = editing
      ? toReminder(saving, editing.id, editing.createdAt, imagePath)
      : toReminder(
          saving,
          reminderId(
            createdAt.epochMilliseconds,
            appState.reminders.map((r) => r.id),
          ),
          createdAt,
          imagePath,
        );
    const outcome = editing ? await appState.replace(reminder, editing) : await appState.add(reminder);
    if ('gone' in outcome && outcome.gone) {
      messages.show(l.t('edit_gone'));
    } else if (!outcome.stored) {
      // Nothing was stored: the form stays, as typed, to be saved again.
      if (alive.current) edit({ kind: 'fail', failed: l.t('save_err', { e: outcome.error ?? '' }) });
      return;
    } else {
      messages.show(savedMessage(outcome, editing?.paused ? undefined : reminder, now(), l));
      props.onStored?.(reminder.id);
    }
    onSaved();
  }, [alive, appState, edit, l, latest, messages, now, onSaved, opening, pickedFiles, props, willRing]);

  const { repeat, rrule, start } = form;
  const repeatDraft = useMemo(() => shownDraft({ repeat, rrule, start }), [repeat, rrule, start]);
  const common = { l, edit };
  const checked = { ...common, refused: form.refused };
  const timed = { ...checked, time: form.time, pickTime };
  return {
    l,
    form,
    edit,
    now,
    dialog,
    titleInput,
    imageSection: { ...common, pickedImagePath: form.pickedImagePath, chooseImage },
    minuteSection: { ...checked, minuteMode: form.minuteMode, minuteEvery: form.minuteEvery, minutes: form.minutes },
    hourSection: { ...checked, hourMode: form.hourMode, hours: form.hours, hourMinute: form.hourMinute },
    daySection: { ...timed, dayMode: form.dayMode, monthDays: form.monthDays },
    weekSection: { ...timed, weeklyMode: form.weeklyMode, weeklyDays: form.weeklyDays },
    monthSection: { ...timed, months: form.months, monthDays: form.monthDays },
    proSection: { ...checked, cron: form.cron, openGuide },
    repeatSection: {
      ...checked,
      draft: repeatDraft,
      foreign: keepsForeignRule(form) ? form.rrule : undefined,
      pickTime,
      pickUntil,
    },
    quietSection: {
      ...common,
      quietEnabled: form.quietEnabled,
      quietStart: form.quietStart,
      quietEnd: form.quietEnd,
      pickTime,
    },
    startSection: { ...checked, start: form.start, pickDate, pickTime },
    preview: useMemo(() => {
      const at = now();
      return { outlook: formOutlook(form, at), now: at };
    }, [form, now]),
    saveSection: {
      l,
      label: opening?.kind === 'edit' ? 'save_changes' : 'save',
      refused: form.refused,
      failed: form.failed,
      saved: form.saved,
      save,
    },
    pickDate,
    pickTime,
    chooseImage,
    openGuide,
    save,
  };
}

/** The form the editor opens with. */
function openingForm({ opening, preset, appState, l10n }: AddPageProps, now: LocalDateTime): AddForm {
  if (opening?.kind === 'edit') return formOf(opening.reminder);
  if (opening?.kind === 'duplicate') {
    const copied = formOf(opening.reminder);
    return {
      ...copied,
      title: copyTitle(
        copied.title,
        appState.reminders.map((r) => r.title),
      ),
    };
  }
  const fresh = newForm(now);
  if (preset === undefined) return fresh;
  return 'minutesAhead' in preset ? withOneTime(fresh, preset.minutesAhead, now) : withPreset(fresh, preset, l10n);
}

/**
 * The picture the saved reminder names: an edited reminder's own, kept; none;
 * or the picked one copied into the picture store, so that a copy of a
 * reminder owns its file. When the copy fails an edited reminder keeps the
 * picture it had, a new one has none.
 */
async function pictureToSave(
  picked: string | undefined,
  editing: Reminder | undefined,
  tellFailure: (e: unknown) => void,
): Promise<string | undefined> {
  if (editing !== undefined && picked === editing.imagePath) return picked;
  if (picked === undefined) return undefined;
  try {
    return await ImageStore.persist(picked);
  } catch (e) {
    tellFailure(e);
    return editing?.imagePath;
  }
}

/**
 * "Saved. First alarm today at 18:00", or "saved" for a reminder that is
 * paused or has no moment to come; what went wrong with the planning.
 */
function savedMessage(outcome: Outcome, ringing: Reminder | undefined, now: LocalDateTime, l: L10n): string {
  if (outcome.error !== undefined) return l.t('sched_err', { e: outcome.error });
  const first = ringing && nextOccurrences(ringing, now, 1)[0];
  return first ? l.t('saved_first', { t: whenText(first, now, l) }) : l.t('saved');
}

/** Tells `onChanged` whenever the form comes to hold changes or stops holding them, and no longer once it is gone. */
function useChangesTold(changed: boolean, onChanged: ((changed: boolean) => void) | undefined): void {
  const tell = useLatest(onChanged);
  useEffect(() => tell.current?.(changed), [changed, tell]);
  useEffect(() => () => tell.current?.(false), [tell]);
}

/**
 * The form as React shows it, the change that makes the next one, and the
 * latest form: an operation that waits reads the form as it is by then, and a
 * second press before the next render already sees the first. A refusal goes
 * with the change that puts its input right.
 */
function useForm(initial: () => AddForm, now: () => LocalDateTime): [AddForm, Edit, () => AddForm] {
  const [form, setForm] = useState(initial);
  const current = useRef(form);
  const edit = useCallback<Edit>(
    (change) => {
      current.current = settled(changed(current.current, change), now());
      setForm(current.current);
    },
    [now],
  );
  const latest = useCallback(() => current.current, []);
  return [form, edit, latest];
}

type Ask = <T>(open: (settle: (value: T | undefined) => void) => Dialog) => Promise<T | undefined>;

/** The dialog on show, and the way to show one and wait until it is confirmed or dismissed. */
function useDialog(): [Dialog | undefined, Ask] {
  const [dialog, setDialog] = useState<Dialog | undefined>();
  const ask = useCallback<Ask>(
    <T>(open: (settle: (value: T | undefined) => void) => Dialog) =>
      new Promise<T | undefined>((resolve) => {
        const shown = open((value) => {
          setDialog((onShow) => (onShow === shown ? undefined : onShow));
          resolve(value);
        });
        setDialog(shown);
      }),
    [],
  );
  return [dialog, ask];
}

/** Whether the page is still on screen; late results of a wait are dropped otherwise. */
function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
