import { PlaceholderPage } from '../ui/placeholder-page';

/** A page that is still to be built: it shows its name. */
export function placeholderFor(name: string) {
  return function Placeholder() {
    return <PlaceholderPage name={name} />;
  };
}
