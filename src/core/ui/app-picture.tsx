// A bundled picture drawn from the app's sprite (see scripts/app-sprite.ts), by its asset
// name ("dazodavir.png"); an unknown name draws the "other" picture.
import sprite, { names } from 'virtual:app-sprite';

const known = new Set(names);

export function AppPicture({ name, alt = '', className }: { name: string; alt?: string; className?: string }) {
  const base = name.replace(/\.[a-z]+$/i, '');
  const id = known.has(base) ? base : 'other_app';
  return (
    <svg className={className ? `app-picture ${className}` : 'app-picture'} role={alt ? 'img' : undefined} aria-label={alt || undefined} aria-hidden={alt ? undefined : true}>
      <use href={`${sprite}#${id}`} />
    </svg>
  );
}
