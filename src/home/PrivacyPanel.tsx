/*
 * Turns the privacy statement, a list of typed blocks, into one scrolling page. PrivacyPanel walks
 * the list in order and hands each block to Block, which picks the layout by the block's kind. The
 * text comes from an imported constant, so nothing is fetched, and the panel's one effect on the
 * store is the back step to the settings panel.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { useBackStep } from '../kit/dialogs/useBackAction';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { changeHomePanel } from '../store/actions';
import { useAppDispatch } from '../store/hooks';
import { privacyStatement, type StatementBlock } from './privacy/privacyStatement';

function Block({ block }: { block: StatementBlock }) {
  // Checking kind narrows the union, so the heading, items or lines can be read in their own case.
  // A new kind needs a case here to be drawn.
  switch (block.kind) {
    // Paragraphs are keyed by their text, so two equal ones in a section would clash. The heading
    // is level 2, under the panel's title.
    case 'section':
      return (
        <View style={styles.block}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {block.heading}
          </Text>
          {block.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </View>
      );
    // The index in the key lets the same item appear twice. The bullet is hidden from screen
    // readers, since the list roles already mark the item.
    case 'list':
      return (
        <View style={styles.block} role="list">
          {block.items.map((item, index) => (
            <View key={`${index}-${item}`} style={styles.listItem} role="listitem">
              <Text style={styles.paragraph} aria-hidden>
                {'\u2022'}
              </Text>
              <Text style={[styles.paragraph, styles.listText]}>{item}</Text>
            </View>
          ))}
        </View>
      );
    // An empty value leaves the label alone, without the joining space.
    case 'contact':
      return (
        <View style={styles.block}>
          {block.lines.map((line) => (
            <Text key={line.label} style={styles.paragraph}>
              <Text style={styles.label}>{line.label}</Text>
              {line.value === '' ? '' : ` ${line.value}`}
            </Text>
          ))}
        </View>
      );
  }
}

/** The privacy panel: the operator's privacy statement, scrolled inside the panel area while the bars stay. */
export function PrivacyPanel() {
  const dispatch = useAppDispatch();
  // Reached from the settings panel, back returns there.
  useBackStep(true, () => dispatch(changeHomePanel({ panelId: 'settings' })));
  // react-native-web passes tabIndex through: a keyboard user can focus the text and scroll it.
  const focusable = { tabIndex: 0 } as Record<string, unknown>;
  // Index keys are enough, as the blocks come from a constant list that is not reordered here.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} role="region" aria-label={strings.privacy_policy_full} {...focusable}>
      <Text role="heading" style={styles.title}>
        {strings.privacy_policy_full}
      </Text>
      {privacyStatement.map((block, index) => (
        <Block key={index} block={block} />
      ))}
    </ScrollView>
  );
}

/**
 * The padding sits on content rather than on panel, so it scrolls along with the text.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingTop: scaledHeight(40), paddingBottom: scaledHeight(60), paddingHorizontal: scaledWidth(40) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center', marginBottom: scaledHeight(30) },
  block: { marginBottom: scaledHeight(24) },
  heading: { ...BoldText, fontSize: scaleFont(28), color: colors.grey, marginBottom: scaledHeight(10) },
  paragraph: { ...DefaultText, fontSize: scaleFont(25), lineHeight: scaleFont(36), color: colors.grey },
  label: { ...BoldText, fontSize: scaleFont(25), color: colors.grey },
  listItem: { flexDirection: 'row', marginBottom: scaledHeight(6) },
  listText: { flex: 1, marginLeft: scaledWidth(14) },
});
