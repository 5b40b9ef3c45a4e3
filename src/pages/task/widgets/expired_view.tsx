// The strip on a creation's tile saying how many days remain before the server deletes it.
import { S } from '../../../localization/app_localization.ts';
import { expiryDays } from './expiry_days.ts';

export function ExpiredView({ expireTime, now = Date.now }: { expireTime: number; now?: () => number }) {
  return (
    <div
      data-testid="expired-view"
      style={{
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.5))',
        color: 'rgba(255, 255, 255, 0.88)',
        fontSize: 12,
      }}
    >
      {S.current.myTaskTimeLimit(expiryDays(now(), expireTime))}
    </div>
  );
}
