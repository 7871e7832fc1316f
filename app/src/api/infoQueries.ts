import { useQuery } from '@tanstack/react-query';

// Operations come through the index, as screens call them.
import { banks, commission } from '.';
import { LoadFailed, picked, useOwnKey } from './query';

/**
 * The commission's percentage field as the back end gives it, or null when it answered without one
 * (refused, or no list); no answer at all is a failed load.
 */
export function useCommission() {
  const queryKey = useOwnKey('commission');
  return useQuery({
    queryKey,
    queryFn: async () => {
      const reply = await commission();
      if (!reply) throw new LoadFailed('the commission');
      return reply.success ? (reply.response?.[0]?.commission ?? null) : null;
    },
  });
}

/** The bank accounts that receive the commission; a refusal counts as a failed load. */
export function useBanks() {
  const queryKey = useOwnKey('banks');
  return useQuery({
    queryKey,
    queryFn: async () =>
      picked('the bank accounts', await banks(), (reply) => (reply.success ? reply.response : undefined)),
  });
}
