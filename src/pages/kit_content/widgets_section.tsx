// Test builds only: the small kit widgets.
import { useState } from 'react';
import { KitDemoRoute } from '../kit_demo/kit_routes.ts';
import { useRouter } from '../../router/route_scope.ts';
import { ARROW_CENTER } from '../../ui_kit/widget/bubble_tip.tsx';
import { CounterEditText } from '../../ui_kit/widget/counter_edit_text.tsx';
import { FadingText } from '../../ui_kit/widget/fading_text.tsx';
import { FocusDetector } from '../../ui_kit/widget/focus_detector.tsx';
import { Gap } from '../../ui_kit/widget/gap.tsx';
import { GuideTip } from '../../ui_kit/widget/guide_tip.tsx';
import { SettingListTile } from '../../ui_kit/widget/setting_list_tile.tsx';
import { TabBarIndicatorView } from '../../ui_kit/widget/tab_bar_indicator.tsx';
import { TextEditingController } from '../../ui_kit/widget/text_editing_controller.ts';
import { TransparentPointer } from '../../ui_kit/widget/transparent_pointer.tsx';
import styles from './kit_content.module.css';

/**
 * The position in this array is the tab's identity: `tab` holds an index, so 1 selects GIF. The
 * labels double as React keys and must stay unique.
 */
const TABS = ['Photo', 'GIF', 'Video'];

/**
 * Each demo keeps its own piece of local state and writes it out as text where it has something to
 * report, so a test can read the outcome from the page. The state lives as long as the mounted
 * section; opening it anew starts with an empty log, zero counts and the tip visible.
 */
export function WidgetsSection() {
  // Used to push a page on top of this one, which gives the focus detector something to react to
  // while this section's log is still kept.
  const router = useRouter();
  const [focusLog, setFocusLog] = useState<string[]>([]);
  // Keeps the last eight events: `slice(-7)` leaves at most seven and the new one is appended, so
  // after nine events the first is gone and events two to nine remain. The updater form matters
  // because a focus and a visibility callback may fire before the next render; reading `focusLog`
  // directly would then lose one of them.
  const log = (e: string) => setFocusLog((l) => [...l.slice(-7), e]);
  const [tab, setTab] = useState(0);
  // The lazy initializer gives the text field one controller for the life of the section.
  // Constructing it in the render body would hand the field a new controller each time any other
  // demo here changes state.
  const [controller] = useState(() => new TextEditingController());
  // Both layers share this object, so each handler spreads the old value before raising its own
  // count; without the spread the other count would vanish. The two buttons are siblings and not
  // nested, so a click on the upper one does not bubble to the lower, and `below` rises only when
  // the lower button is itself the target.
  const [hits, setHits] = useState({ top: 0, below: 0 });
  // Goes from true to false on a tap and is never set back, so the tip returns only after the
  // section is mounted again.
  const [tip, setTip] = useState(true);
  // Shared by both setting tiles, so one tap on each reads as 2.
  const [taps, setTaps] = useState(0);

  // Some numbers here belong together. The tab buttons are 80 by 40 and the indicator is given the
  // same size, so change them as a pair. The upper pointer layer covers 20 to 140 px across and 15
  // to 55 px down, leaving the rest of the 70 px strip to the lower button alone. The guide's dot
  // spans 96 to 108 px, and `bottomY` is 92, 4 px less than the dot's top edge.
  return (
    <div className={styles.scroll} data-testid="kit-widgets">
      <p className={styles.label}>FocusDetector</p>
      <FocusDetector
        onFocusGained={() => log('focusGained')}
        onFocusLost={() => log('focusLost')}
        onVisibilityGained={() => log('visibilityGained')}
        onVisibilityLost={() => log('visibilityLost')}
      >
        <div
          style={{ height: 60, borderRadius: 10, background: '#1f2a27', display: 'grid', placeItems: 'center' }}
          data-testid="kit-focus-target"
        >
          watched box
        </div>
      </FocusDetector>
      <p className={styles.log} data-testid="kit-focus-log">
        {focusLog.join(' ')}
      </p>
      <button
        type="button"
        className={styles.smallButton}
        onClick={() => void router.push(new KitDemoRoute())}
        data-testid="kit-push-page"
      >
        Open a page above
      </button>

      <p className={styles.label}>Tab bar indicator</p>
      <div style={{ display: 'flex' }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            onClick={() => setTab(i)}
            style={{
              position: 'relative',
              width: 80,
              height: 40,
              border: 0,
              background: 'transparent',
              color: i === tab ? '#fff' : 'rgba(255,255,255,.5)',
              font: 'inherit',
              fontSize: 15,
            }}
          >
            {t}
            {i === tab && <TabBarIndicatorView width={80} height={40} />}
          </button>
        ))}
      </div>

      <p className={styles.label}>SettingListTile</p>
      <div>
        <SettingListTile title="Clear cache" onTap={() => setTaps((n) => n + 1)} testId="kit-setting-1" />
        <SettingListTile
          title="Version"
          trailing={<span style={{ fontSize: 13, opacity: 0.6 }}>1.0.0</span>}
          onTap={() => setTaps((n) => n + 1)}
        />
      </div>
      <p className={styles.log}>tile taps: {taps}</p>

      <p className={styles.label}>Gap (8 in a row, 16 in a column)</p>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 24, height: 24, background: '#08f7b8', borderRadius: 4 }} />
        <Gap mainAxisExtent={8} />
        <span style={{ width: 24, height: 24, background: '#08f7b8', borderRadius: 4 }} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', width: 24 }}>
        <span style={{ height: 12, background: '#fd3157', borderRadius: 3 }} />
        <Gap mainAxisExtent={16} />
        <span style={{ height: 12, background: '#fd3157', borderRadius: 3 }} />
      </div>

      <p className={styles.label}>FadingText</p>
      <FadingText text="Processing" style={{ fontSize: 16 }} />

      <p className={styles.label}>CounterEditText</p>
      <CounterEditText
        controller={controller}
        maxLength={500}
        autofocus={false}
        hintText="Other suggestions..."
        decoration={{ background: 'rgba(255,255,255,0.16)', borderRadius: 8 }}
        testId="kit-counter-field"
      />

      <p className={styles.label}>TransparentPointer</p>
      <div style={{ position: 'relative', height: 70 }}>
        <button
          type="button"
          onClick={() => setHits((h) => ({ ...h, below: h.below + 1 }))}
          style={{ position: 'absolute', inset: 0, border: 0, borderRadius: 10, background: '#2b2b2f', color: '#fff' }}
          data-testid="kit-pointer-below"
        >
          layer below
        </button>
        <TransparentPointer style={{ position: 'absolute', left: 20, top: 15, width: 120, height: 40 }}>
          <button
            type="button"
            onClick={() => setHits((h) => ({ ...h, top: h.top + 1 }))}
            style={{
              width: '100%',
              height: '100%',
              border: 0,
              borderRadius: 8,
              background: 'rgba(8,247,184,.3)',
              color: '#fff',
            }}
            data-testid="kit-pointer-top"
          >
            top layer
          </button>
        </TransparentPointer>
      </div>
      <p className={styles.log} data-testid="kit-pointer-hits">
        top {hits.top} · below {hits.below}
      </p>

      <p className={styles.label}>GuideTip</p>
      <div style={{ position: 'relative', height: 120 }}>
        <span
          style={{
            position: 'absolute',
            left: 'calc(50% - 6px)',
            top: 96,
            width: 12,
            height: 12,
            borderRadius: 6,
            background: '#08f7b8',
          }}
        />
        {tip && (
          <GuideTip bottomY={92} color={0xffffffff} arrowPosition={ARROW_CENTER} onTap={() => setTip(false)}>
            {<span>Tap a face to swap it</span>}
          </GuideTip>
        )}
      </div>
    </div>
  );
}
