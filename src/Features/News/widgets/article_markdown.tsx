import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Markdown, {
  MarkdownIt,
  type RenderFunction,
  type RenderRules,
} from 'react-native-markdown-display';

import { Palette } from '@/Common/Theme/colors';
import { Fonts } from '@/Common/Theme/fonts';
import { ThemeState } from '@/Common/Theme/theme';
import { Spacing } from '@/Common/Theme/spacing';
import { launcher } from '@/Platform/launcher';
import type { ArticleBodyProps } from './article_body_types';
import { linkTarget } from '../rules/news_rules';
import { headingProps, type HeadingLevel } from '@/Common/Widgets/heading';

// CommonMark as written; raw HTML stays visible text, as a phone has nothing to render it with.
const commonMark = MarkdownIt('commonmark', { html: false });

/** Hands a link to the phone; a link without a target does nothing. */
function follow(href: string | undefined): void {
  const target = linkTarget(href);
  if (target !== null) void launcher.open(target);
}

type NamedStyles = Record<string, object>;

/**
 * The article's sections sit below its title, a level-two heading: its "##" is a level three, its
 * "#" as high as the title, never past h6.
 */
function articleLevel(level: number): HeadingLevel {
  return Math.min(level + 1, 6) as HeadingLevel;
}

function heading(level: number): RenderFunction {
  return function Heading(node, children, _parents, styles: NamedStyles) {
    return (
      <View
        key={node.key}
        accessible
        {...headingProps(articleLevel(level))}
        style={styles[`_VIEW_SAFE_heading${level}`]}
      >
        {children}
      </View>
    );
  };
}

const rules: RenderRules = {
  heading1: heading(1),
  heading2: heading(2),
  heading3: heading(3),
  heading4: heading(4),
  heading5: heading(5),
  heading6: heading(6),
  text: (node, _children, _parents, styles, inherited = {}) => (
    <Text key={node.key} selectable={false} style={[inherited, styles.text]}>
      {node.content}
    </Text>
  ),
  textgroup: (node, children, _parents, styles) => (
    <Text key={node.key} selectable={false} style={styles.textgroup}>
      {children}
    </Text>
  ),
  // A line break inside a paragraph is a space; only a hard break ends the line.
  softbreak: (node) => (
    <Text key={node.key} selectable={false}>
      {' '}
    </Text>
  ),
  link: (node, children, _parents, styles) => {
    const href: string | undefined = node.attributes.href;
    if (linkTarget(href) === null) {
      return (
        <Text key={node.key} selectable={false}>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={node.key}
        selectable={false}
        accessibilityRole="link"
        onPress={() => follow(href)}
        style={styles.link}
      >
        {children}
      </Text>
    );
  },
  blocklink: (node, children, _parents, styles) => {
    const href: string | undefined = node.attributes.href;
    if (linkTarget(href) === null) return <View key={node.key}>{children}</View>;
    return (
      <Pressable
        key={node.key}
        accessibilityRole="link"
        accessibilityLabel={href}
        onPress={() => follow(href)}
        style={styles.blocklink}
      >
        <View style={styles.image}>{children}</View>
      </Pressable>
    );
  },
};

/** The article body, rendered: headings, lists, quotes and links that open on the phone. */
export default function ArticleMarkdown({ markdown }: ArticleBodyProps) {
  const style = useMemo(() => markdownStyles(), []);
  return (
    <Markdown markdownit={commonMark} rules={rules} style={style}>
      {markdown}
    </Markdown>
  );
}

function markdownStyles() {
  const text = ThemeState.lightTheme.text;
  return StyleSheet.create({
    body: text.bodyMedium,
    heading1: { fontFamily: Fonts.bold, fontSize: 24, marginVertical: Spacing.xs },
    heading2: { fontFamily: Fonts.bold, fontSize: 20, marginVertical: Spacing.xxs },
    heading3: { fontFamily: Fonts.medium, fontSize: 16, marginVertical: Spacing.xxs },
    paragraph: { marginTop: Spacing.xs, marginBottom: Spacing.xs },
    // The bold face itself: Android drops a custom family given a weight as well.
    strong: { fontFamily: Fonts.bold, fontWeight: 'normal' },
    link: { color: Palette.linkRed, textDecorationLine: 'underline' },
    blockquote: {
      backgroundColor: 'transparent',
      borderColor: Palette.softRed,
      borderLeftWidth: 4,
      marginLeft: 0,
      paddingHorizontal: Spacing.md,
    },
  });
}
