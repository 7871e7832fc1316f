import type { SearchCriteria, SearchSort } from '@manzilo/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { openRoute } from '@/core/navigation';
import { useSession } from '@/session';
import { saveSearch } from '@/api';
import { showAlert } from '@/components/ui/alert';
import { NO_REPLY } from '@/components/posting/submit';

/** What a saved search keeps: the search as sent (its six keys), with the order chosen. */
export function savedCriteria(criteria: SearchCriteria, sort: SearchSort): SearchCriteria {
  const { page: _page, limit: _limit, sort: _sort, ...sent } = criteria;
  return { ...sent, sort };
}

/**
 * "حفظ البحث": a member's tap saves the search in its current order; a visitor is taken to the login
 * and, once logged in and back, the search is saved without a second tap. A search opened from the
 * saved searches shows as saved in its own order (`savedSort`).
 */
export function useSaveSearch(criteria: SearchCriteria | undefined, sort: SearchSort, savedSort?: SearchSort) {
  const { session, loggedIn } = useSession();
  const [saving, setSaving] = useState(false);
  const [savedSorts, setSavedSorts] = useState<SearchSort[]>(savedSort ? [savedSort] : []);
  const waitingForLogin = useRef(false);

  const send = useCallback(async () => {
    if (!criteria) return;
    setSaving(true);
    const reply = await saveSearch(savedCriteria(criteria, sort), session.token);
    setSaving(false);
    if (reply?.success === true) {
      setSavedSorts((known) => [...known, sort]);
      showAlert('', reply.message ?? '');
    } else {
      showAlert('خطا', reply?.message || NO_REPLY);
    }
  }, [criteria, sort, session.token]);

  const save = useCallback(() => {
    if (loggedIn) {
      void send();
      return;
    }
    waitingForLogin.current = true;
    openRoute('MyAccount', { comeBack: true });
  }, [loggedIn, send]);

  useEffect(() => {
    if (!loggedIn || !waitingForLogin.current) return;
    waitingForLogin.current = false;
    void send();
  }, [loggedIn, send]);

  return useMemo(
    () => ({
      save,
      saving,
      saved: savedSorts.includes(sort),
    }),
    [save, saving, savedSorts, sort],
  );
}
