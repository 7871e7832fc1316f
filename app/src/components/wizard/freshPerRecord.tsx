import { useRef, type ComponentType } from 'react';

interface StepProps {
  route: { params?: { data?: object } };
}

/**
 * A step's state belongs to one record in progress. Opening a step that is already on the stack
 * returns to it with new parameters (another ad, a new wizard run); the step then starts over
 * instead of showing the choices made for the earlier record. Going back keeps the record, and
 * so the choices.
 */
export function freshPerRecord<P extends StepProps>(Step: ComponentType<P>): ComponentType<P> {
  function FreshStep(props: P) {
    const seen = useRef<{ data: object | undefined; version: number }>({ data: props.route.params?.data, version: 0 });
    const data = props.route.params?.data;
    if (seen.current.data !== data) seen.current = { data, version: seen.current.version + 1 };
    return <Step key={seen.current.version} {...props} />;
  }
  FreshStep.displayName = `Fresh(${Step.displayName ?? Step.name})`;
  return FreshStep;
}
