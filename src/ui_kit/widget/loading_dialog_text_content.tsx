// Loading content with one line of text that the running action updates (upload progress). It
// owns its notifier and disposes of it when it leaves the screen.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CircularProgress } from '../chrome/circular_progress.tsx';
import type { ValueNotifier } from './value_notifier.ts';

function FittedLine({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(14);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Shrink to fit the line, down to 10; clip beyond that.
    let s = 14;
    el.style.fontSize = `${s}px`;
    while (s > 10 && el.scrollWidth > el.clientWidth) {
      s -= 0.5;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text]);
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        width: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: 'center',
        color: '#fff',
        fontSize: size,
        fontWeight: 400,
        letterSpacing: 0.4,
        lineHeight: 1.5,
      }}
    >
      {text}
    </span>
  );
}

/** The overlay with the notifier's line under the spinner; `text` words a value that is not text. */
export function LoadingDialogTextContent<T = string>({
  notifier,
  text: wordsOf = String,
}: {
  notifier: ValueNotifier<T>;
  text?: (value: T) => string;
}) {
  const value = useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
  );
  const text = wordsOf(value);
  const latest = useRef(notifier);
  useEffect(() => {
    latest.current = notifier;
  }, [notifier]);
  // Leaving the screen releases the notifier it was last given.
  useEffect(() => () => latest.current.dispose(), []);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 160,
          height: 160,
          background: '#2b2b2f',
          borderRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 40 }} />
        <CircularProgress size={48} color="#fff" trackColor="rgba(255,255,255,0.24)" strokeWidth={4} />
        <div style={{ padding: 14, width: '100%', boxSizing: 'border-box' }}>
          <FittedLine text={text} />
        </div>
      </div>
    </div>
  );
}
