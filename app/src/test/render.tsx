/*
 * Renders React Native units for tests inside the providers they expect, and builds member records
 * to feed them. Each render call gets its own query client, so cached replies do not pass between
 * renders. The session record lives in React state inside the wrapper: a replace from the screen
 * re-renders it with the new record, then reports that record to the test.
 */
import type { Member, SessionRecord } from '@manzilo/contract';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';

import { createQueryClient } from '@/api/query';
import { GlobalContext } from '@/session';
import { ThemeHost } from '@/app/ThemeHost';

interface Options extends Omit<RenderOptions, 'wrapper'> {
  session?: SessionRecord;
  /** Receives every record the screen hands to the session's replace. */
  onReplace?: (record: SessionRecord) => void;
}

/** Renders a unit inside the app's providers (queries, theme and a session the test chooses). */
export function renderWithProviders(
  ui: ReactElement,
  { session = { token: null }, onReplace, ...options }: Options = {},
) {
  // Created outside Providers, so a re-render after replace keeps the same client and its cached
  // queries.
  const queryClient = createQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    const [record, setRecord] = useState<SessionRecord>(session);
    const replace = (next: SessionRecord) => {
      setRecord(next);
      onReplace?.(next);
    };
    return (
      <QueryClientProvider client={queryClient}>
        <GlobalContext.Provider value={[record, replace]}>
          <ThemeHost>{children}</ThemeHost>
        </GlobalContext.Provider>
      </QueryClientProvider>
    );
  }
  // Options omits wrapper, so a typed caller cannot displace Providers through this spread.
  return render(ui, { wrapper: Providers, ...options });
}

/** A logged-in member record with every list present. */
export function memberFixture(overrides: Partial<Member> = {}): Member {
  return {
    id: 7,
    name: 'احمد العتيبي',
    email: 'ahmed@example.sa',
    phone: '501234567',
    bio: '',
    avatar: '',
    avg_rating: 0,
    city: 1,
    type: { id: 1 },
    favorites: [],
    categories: [],
    cities: [],
    friends: [],
    ...overrides,
  };
}
