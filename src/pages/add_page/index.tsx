// The reminder editor: one scrolling form that adds a new reminder, or changes one.
import { ScrollView, StyleSheet, View } from 'react-native';
import { KindSection, NoteSection, SaveSection, TitleSection } from './common_sections';
import { DaySection } from './day_section';
import { FormDialog, ImageSourceSheet } from './dialogs';
import { FormScrollProvider, useFormScroll } from './form_scroll';
import { HourSection } from './hour_section';
import { MinuteSection } from './minute_section';
import { MonthSection } from './month_section';
import { PageBar } from './page_bar';
import { PictureSection } from './picture_section';
import { PreviewSection } from './preview_section';
import { ProSection } from './pro_section';
import { QuietSection } from './quiet_section';
import { RepeatSection } from './repeat_section';
import { StartSection } from './start_section';
import { type AddPageProps, type AddPageState, useAddPageState } from './use_add_page_state';
import { WeekSection } from './week_section';

export type { AddPageProps, Opening } from './use_add_page_state';

/** The scrolling form, with the dialogs and the picture sheet over it; opened on a reminder, a bar above it. */
export function AddPage(props: AddPageProps) {
  const page = useAddPageState(props);
  const { l, form, edit } = page;
  const { opening, onBack } = props;
  const { scroll, content, reveal } = useFormScroll();
  return (
    <View style={styles.page}>
      {opening && onBack ? (
        <PageBar l={l} title={opening.kind === 'edit' ? 'edit_title' : 'dup_title'} onBack={onBack} />
      ) : null}
      <FormScrollProvider value={reveal}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="add-page"
        >
          <View ref={content} style={styles.sections}>
            <TitleSection l={l} title={form.title} edit={edit} refused={form.refused} inputRef={page.titleInput} />
            <NoteSection l={l} note={form.note} edit={edit} />
            <PictureSection {...page.imageSection} />
            <KindSection l={l} type={form.type} edit={edit} now={page.now} />
            <PeriodSection page={page} />
            {/* A one-time reminder has its moment above, and no quiet hours. */}
            {form.type === 'once' ? null : (
              <>
                <QuietSection {...page.quietSection} />
                <StartSection {...page.startSection} heading="start" />
              </>
            )}
            <PreviewSection l={l} {...page.preview} />
            <SaveSection {...page.saveSection} />
          </View>
        </ScrollView>
      </FormScrollProvider>
      <FormDialog l={l} dialog={page.dialog} />
      <ImageSourceSheet l={l} dialog={page.dialog} replacing={form.pickedImagePath !== undefined} />
    </View>
  );
}

/** The section of the kind chosen; the others keep their values, hidden. */
function PeriodSection({ page }: { page: AddPageState }) {
  switch (page.form.type) {
    case 'minute':
      return <MinuteSection {...page.minuteSection} />;
    case 'hour':
      return <HourSection {...page.hourSection} />;
    case 'day':
      return <DaySection {...page.daySection} />;
    case 'week':
      return <WeekSection {...page.weekSection} />;
    case 'month':
      return <MonthSection {...page.monthSection} />;
    case 'pro':
      return <ProSection {...page.proSection} />;
    case 'once':
      return <StartSection {...page.startSection} heading="once_at" />;
    case 'repeat':
      return <RepeatSection {...page.repeatSection} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, paddingBottom: 48 },
  sections: { gap: 8 },
});
