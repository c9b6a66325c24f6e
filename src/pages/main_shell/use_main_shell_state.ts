import { useEffect, useMemo, useRef, useState } from 'react';
import { BackupFormatError, BackupService } from '../../store/backup';
import { errorText } from '../../l10n/error_text';
import { L10n } from '../../l10n';
import type { MessageQueue } from '../../state/message_queue';
import type { Reminder } from '../../engine/models';
import type { Suggestion } from '../../engine/presets';
import type { AppState, ThemeChoice } from '../../state/app_state';
import { updateAvailable } from '../../state/update_available';
import { UpdateChecker } from '../../state/update_checker';
import type { Opening } from '../add_page';
import type { UpdateChoice } from './shell_dialogs';
import { backupProblemText, backupSavedText, restoredText } from './backup_messages';

export type Tab = 0 | 1;
type Sheet = 'backup' | 'language' | 'theme' | 'feedback' | 'sync';

/** The frame's live state and the operations of its header and menu. */
export interface MainShellState {
  tab: Tab;
  preset: Suggestion | undefined;
  /** The reminder the editor is opened on, if any. */
  opening: Opening | undefined;
  /** The reminder a save has just stored, whose card takes the focus in the list. */
  focusCard: number | undefined;
  /** Counts the presses of the Add tab, each of which moves the focus to the title. */
  titleFocus: number;
  /** Whether the editor asks before its changes are dropped. */
  askingToLeave: boolean;
  sheet: Sheet | undefined;
  /** Counts the openings of the feedback form, so that each starts afresh. */
  feedbackOpening: number;
  /** The number of reminders a restore asks about, while it asks. */
  restoreCount: number | undefined;
  updatePrompt: boolean;
  showHome: () => void;
  showAdd: () => void;
  onPreset: (preset: Suggestion) => void;
  onEdit: (reminder: Reminder) => void;
  onDuplicate: (reminder: Reminder) => void;
  onSaved: () => void;
  /** A save stored this reminder. */
  onStored: (id: number) => void;
  /** Its card has taken the focus. */
  cardFocused: () => void;
  /** What the editor tells of its changes. */
  editorChanged: (changed: boolean) => void;
  /** The system's back button: closes a sheet, else leaves the editor; true when it was dealt with. */
  back: () => boolean;
  answerLeave: (leave: boolean) => void;
  closeSheet: () => void;
  backupMenu: (l10n: L10n) => void;
  openSync: () => void;
  backup: (l10n: L10n) => Promise<void>;
  restore: (l10n: L10n) => Promise<void>;
  answerRestore: (yes: boolean) => void;
  pickLanguage: () => void;
  chooseLanguage: (code: string) => void;
  pickTheme: () => void;
  chooseTheme: (choice: ThemeChoice) => void;
  feedback: (l10n: L10n) => void;
  onUpdate: () => void;
  chooseUpdate: (choice: UpdateChoice, l10n: L10n) => void;
}

export function useMainShellState(appState: AppState, messages: MessageQueue): MainShellState {
  const [tab, setTab] = useState<Tab>(0);
  const [preset, setPreset] = useState<Suggestion | undefined>(undefined);
  const [opening, setOpening] = useState<Opening | undefined>(undefined);
  const [focusCard, setFocusCard] = useState<number | undefined>(undefined);
  const [titleFocus, setTitleFocus] = useState(0);
  const [leaving, setLeaving] = useState<(() => void) | undefined>(undefined);
  const changes = useRef(false);
  const [sheet, setSheet] = useState<Sheet | undefined>(undefined);
  const [feedbackOpening, setFeedbackOpening] = useState(0);
  const [restoreCount, setRestoreCount] = useState<number | undefined>(undefined);
  const [updatePrompt, setUpdatePrompt] = useState(false);
  const onScreen = useRef(true);
  const restoreAnswer = useRef<((yes: boolean) => void) | undefined>(undefined);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      restoreAnswer.current?.(false);
    };
  }, []);

  return useMemo(() => {
    const backup = async (l10n: L10n) => {
      try {
        const saved = await BackupService.backup(appState);
        if (saved) messages.show(backupSavedText(saved.kept, l10n));
      } catch (e) {
        messages.show(l10n.t('backup_err', { e: errorText(e) }));
      }
    };

    const askRestore = (count: number) =>
      new Promise<boolean>((resolve) => {
        restoreAnswer.current = resolve;
        setRestoreCount(count);
      });

    const restore = async (l10n: L10n) => {
      try {
        const restored = await BackupService.restore(appState, async (count) => {
          return onScreen.current && (await askRestore(count));
        });
        if (restored === undefined) return;
        messages.show(restoredText(restored.count, restored.renumbered, restored.outcome, l10n));
      } catch (e) {
        messages.show(
          e instanceof BackupFormatError
            ? backupProblemText(e.problem, l10n)
            : l10n.t('restore_err', { e: errorText(e) }),
        );
      }
    };

    /** Shows the list, or the editor as asked; first asking, when the editor has changes to drop. */
    const show = (next: Tab, editorPreset?: Suggestion, editorOpening?: Opening) => {
      const go = () => {
        changes.current = false;
        setPreset(editorPreset);
        setOpening(editorOpening);
        setTab(next);
      };
      if (tab === 1 && changes.current) setLeaving(() => go);
      else go();
    };

    return {
      tab,
      preset,
      opening,
      focusCard,
      titleFocus,
      askingToLeave: leaving !== undefined,
      sheet,
      feedbackOpening,
      restoreCount,
      updatePrompt,
      showHome() {
        show(0);
      },
      showAdd() {
        setTitleFocus((n) => n + 1);
        // A new form's own tab keeps the form as it is.
        if (tab === 1 && opening === undefined) setPreset(undefined);
        else show(1);
      },
      onPreset(picked) {
        show(1, picked);
      },
      onEdit(reminder) {
        show(1, undefined, { kind: 'edit', reminder });
      },
      onDuplicate(reminder) {
        show(1, undefined, { kind: 'duplicate', reminder });
      },
      onSaved() {
        changes.current = false;
        setPreset(undefined);
        setOpening(undefined);
        setTab(0);
      },
      onStored(id) {
        setFocusCard(id);
      },
      cardFocused() {
        setFocusCard(undefined);
      },
      editorChanged(changed) {
        changes.current = changed;
      },
      back() {
        if (sheet !== undefined) setSheet(undefined);
        else if (tab === 1) show(0);
        else return false;
        return true;
      },
      answerLeave(leave) {
        setLeaving(undefined);
        if (leave) leaving?.();
      },
      closeSheet() {
        setSheet(undefined);
      },
      backupMenu() {
        setSheet('backup');
      },
      openSync() {
        setSheet('sync');
      },
      backup,
      restore,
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
        void appState.setLocale(code).then((outcome) => {
          if (!outcome.stored) messages.show(new L10n(appState.lang).t('lang_err', { e: outcome.error ?? '' }));
        });
        setSheet(undefined);
      },
      pickTheme() {
        setSheet('theme');
      },
      chooseTheme(choice) {
        void appState.setTheme(choice).then((outcome) => {
          if (!outcome.stored) messages.show(new L10n(appState.lang).t('theme_err', { e: outcome.error ?? '' }));
        });
        setSheet(undefined);
      },
      feedback() {
        setFeedbackOpening((n) => n + 1);
        setSheet('feedback');
      },
      onUpdate() {
        if (!updateAvailable.value || !onScreen.current) return;
        updateAvailable.value = false;
        setUpdatePrompt(true);
      },
      chooseUpdate(choice, l10n) {
        setUpdatePrompt(false);
        if (choice === 'backup') void backup(l10n);
        if (choice === 'update') void UpdateChecker.startUpdate();
      },
    };
  }, [
    appState,
    messages,
    tab,
    preset,
    opening,
    focusCard,
    titleFocus,
    leaving,
    sheet,
    feedbackOpening,
    restoreCount,
    updatePrompt,
  ]);
}
