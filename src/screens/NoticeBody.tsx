import { StyleSheet, View, type TextStyle } from 'react-native';
// Paper's text takes the dialog theme's text colour.
import { Text } from 'react-native-paper';

import { type NoticeBlock, type NoticeInline, openableAddress } from './privacyNotice';

export interface NoticeBodyProps {
  readonly blocks: readonly NoticeBlock[];
  readonly textStyle?: TextStyle;
  readonly linkColor: string;
  /** Opens an address a link points at; only web, mail and phone addresses ever reach it. */
  readonly onOpenLink: (address: string) => void;
}

/** The notice's paragraphs, lists and links as native text: nothing from the body is run. */
export function NoticeBody({ blocks, textStyle, linkColor, onOpenLink }: NoticeBodyProps) {
  const inlines = (runs: readonly NoticeInline[], key: string) =>
    runs.map((run, index) => {
      if (run.kind === 'break') return '\n';
      if (run.kind === 'text') return run.text;
      const address = openableAddress(run.href);
      // A link without an address that may be opened is shown as its text and does nothing.
      if (!address) return run.text;
      return (
        <Text
          key={`${key}-${index}`}
          accessibilityRole="link"
          accessibilityHint={address}
          style={[styles.link, { color: linkColor }]}
          onPress={() => onOpenLink(address)}
        >
          {run.text}
        </Text>
      );
    });

  return (
    <View testID="notice-body">
      {blocks.map((block, index) =>
        block.kind === 'paragraph' ? (
          <Text key={index} style={[styles.paragraph, textStyle]}>
            {inlines(block.inlines, `p${index}`)}
          </Text>
        ) : (
          <View key={index} style={styles.list}>
            {block.items.map((item, itemIndex) => (
              <View key={itemIndex} style={styles.item}>
                <Text style={textStyle}>{block.ordered ? `${itemIndex + 1}.` : '•'}</Text>
                <Text style={[styles.itemText, textStyle]}>{inlines(item, `l${index}-${itemIndex}`)}</Text>
              </View>
            ))}
          </View>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: 12 },
  link: { textDecorationLine: 'underline' },
  list: { marginBottom: 12 },
  item: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  itemText: { flex: 1 },
});
