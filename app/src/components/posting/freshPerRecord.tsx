import { useEffect, useRef, type ComponentType } from 'react';

import { replaceTop } from '@/core/navigation';

interface StepProps {
  route: { params?: { data?: object; edit?: number } };
}

/**
 * A step's state belongs to one record in progress. Opening a step that is already on the stack
 * returns to it with new parameters (another ad, a new wizard run); the step then starts over
 * instead of showing the choices made for the earlier record. Going back keeps the record, and
 * so the choices. A step opened by its address (a reload) has no record at all: the wizard starts
 * again at its first step, with the ad being edited if there was one.
 */
export function freshPerRecord<P extends StepProps>(Step: ComponentType<P>): ComponentType<P> {
  function FreshStep(props: P) {
    const seen = useRef<{ data: object | undefined; version: number }>({ data: props.route.params?.data, version: 0 });
    const data = props.route.params?.data;
    if (seen.current.data !== data) seen.current = { data, version: seen.current.version + 1 };
    if (data === undefined) return <StartOver edit={props.route.params?.edit} />;
    return <Step key={seen.current.version} {...props} />;
  }
  FreshStep.displayName = `Fresh(${Step.displayName ?? Step.name})`;
  return FreshStep;
}

function StartOver({ edit }: { edit?: number }) {
  useEffect(() => {
    replaceTop('NewAdPolicy', edit ? { edit } : undefined);
  }, [edit]);
  return null;
}
