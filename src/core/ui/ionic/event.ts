// A DOM event name typed with the event it carries, for the React event props.
import type { EventName } from '@stencil/react-output-target/runtime';

export const event = <T extends Event>(name: string) => name as EventName<T>;
