import { useEffect, useState } from 'react';

/** The window's title when no page names it: the app's name, which the desktop shows in its task bar. */
const APP_TITLE = 'Tova';

interface Claim {
  title: string;
}

// The pages that name the window, the newest last: a page pushed over another names it until it goes.
const claims: Claim[] = [];

function show(): void {
  document.title = claims.at(-1)?.title || APP_TITLE;
}

/** Names the window `title` while the calling page is mounted and no page mounted after it names it. */
export function useWindowTitle(title: string): void {
  const [claim] = useState<Claim>(() => ({ title }));
  useEffect(() => {
    claims.push(claim);
    show();
    return () => {
      claims.splice(claims.indexOf(claim), 1);
      show();
    };
  }, [claim]);
  useEffect(() => {
    claim.title = title;
    show();
  }, [claim, title]);
}
