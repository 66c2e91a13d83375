import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { StatusBar } from 'react-native';

/** The phone's status icons: dark over a light page, light over the red title bar or the menu. */
export type StatusTone = 'dark' | 'light';

/** Whether the page this is drawn in is the one on top; always, outside a navigator. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

// The tones asked for by the pages on top, latest last; the icons show the latest.
const asked: { tone: StatusTone }[] = [];

function show(): void {
  const tone = asked.at(-1)?.tone ?? 'dark';
  StatusBar.setBarStyle(tone === 'light' ? 'light-content' : 'dark-content', true);
}

/**
 * Asks for status icons of `tone` while its page is on top. The latest request still shown wins,
 * and a page that goes gives way to the one below it, down to the app's own light-page default.
 */
export function StatusIcons({ tone }: { tone: StatusTone }) {
  const focused = usePageFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const entry = { tone };
    asked.push(entry);
    show();
    return () => {
      asked.splice(asked.indexOf(entry), 1);
      show();
    };
  }, [focused, tone]);
  return null;
}
