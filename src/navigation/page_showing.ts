import { useContext, useEffect, useState } from 'react';

import { PageFocusContext } from './page_focus';

/**
 * How many times the page a view is drawn in has been shown: 1 from the
 * start, one more each time it is shown again after another page covered it.
 * Outside a page (a dialog, the first login page) it stays 1.
 */
export function usePageShowing(): number {
  const navigation = useContext(PageFocusContext);
  const [showing, setShowing] = useState(1);
  useEffect(() => {
    if (navigation === undefined) return;
    // The first showing is counted already; a focus counts only after the page was covered.
    let covered = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      setShowing((count) => count + 1);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return showing;
}
