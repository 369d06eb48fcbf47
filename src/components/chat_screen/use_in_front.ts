import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Whether the caller's page is the one in front, read when needed: a page under another in the
 * stack stays drawn, and both chat pages may be, each following the one chat session. `onLeave`
 * runs when another page comes in front, and when the caller goes. Outside a navigator (a screen
 * drawn on its own) the page is always in front.
 */
export function useInFront(onLeave?: () => void): { readonly current: boolean } {
  const navigation = useContext(NavigationContext);
  const inFront = useRef(true);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });
  useEffect(() => {
    inFront.current = navigation?.isFocused() ?? true;
    const offBlur = navigation?.addListener('blur', () => {
      inFront.current = false;
      leave.current?.();
    });
    const offFocus = navigation?.addListener('focus', () => void (inFront.current = true));
    return () => {
      offBlur?.();
      offFocus?.();
      leave.current?.();
    };
  }, [navigation]);
  return inFront;
}
