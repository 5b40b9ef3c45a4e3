// A page of the route table whose screen is not built yet: it says so plainly, and lists the
// route's arguments so that links can be checked.
import type { ComponentType } from 'react';
import { useRouteScope } from '../../router/route_scope.ts';
import { PlAppBar } from '../../ui_kit/chrome/pl_app_bar.tsx';
import { assetUrl } from '../../assets/asset_url.ts';
import { TextStyles } from '../../utils/text_styles.ts';
import styles from './placeholder_page.module.css';

export const NOT_BUILT_TEXT = 'This screen is not built yet.';

export interface PlaceholderOptions {
  /** A tab of the container: no app bar, room for the bottom bar. */
  readonly tab?: boolean;
  /** Take the title from this argument when it is given. */
  readonly titleFrom?: string;
}

function shown(value: unknown): string | undefined {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export function PlaceholderPage({ title, tab = false, args = {} }: { title: string; tab?: boolean; args?: Record<string, unknown> }) {
  const scope = useRouteScope();
  // A tool shown inside its hub has the hub's app bar above it.
  const nested = scope.route !== scope.entry.route;
  const lines = Object.entries(args).flatMap(([k, v]) => {
    const text = k === 'key' ? undefined : shown(v);
    return text === undefined ? [] : [`${k}: ${text}`];
  });
  return (
    <div className={styles.page} data-testid="placeholder-page" data-screen={title}>
      {!tab && !nested && <PlAppBar title={title} />}
      <div className={`${styles.body} ${tab ? styles.tabBody : ''}`}>
        <div className={styles.badge}>
          <img src={assetUrl('assets/icons/task_default_cover.svg')} alt="" />
        </div>
        <h2 className={styles.title} style={TextStyles.white20w700.css}>
          {title}
        </h2>
        <p className={styles.note} style={TextStyles.white14w400.withOpacity(0.64).css}>
          {NOT_BUILT_TEXT}
        </p>
        {lines.length > 0 && (
          <ul className={styles.args} style={TextStyles.white12w400.withOpacity(0.72).css} data-testid="route-args">
            {lines.map((l) => (
              <li key={l}>{l}</li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** A page component for the registry that shows the placeholder with a title. */
export function placeholderPage<A extends object>(title: string | (() => string), options: PlaceholderOptions = {}): ComponentType<A> {
  function Placeholder(props: A) {
    const record = props as Record<string, unknown>;
    const fromArg = options.titleFrom ? shown(record[options.titleFrom]) : undefined;
    return <PlaceholderPage title={fromArg || (typeof title === 'string' ? title : title())} tab={options.tab} args={record} />;
  }
  Placeholder.displayName = `Placeholder(${typeof title === 'string' ? title : 'message'})`;
  return Placeholder;
}
