// The red warning toast of the image-edit tool (shown with showCustomToast).
import { Assets } from '../../assets/assets.gen.ts';

/**
 * The message is cut after two lines. That takes the line clamp, the -webkit-box display, the
 * vertical orientation and the hidden overflow together; dropping one breaks the cut.
 */
export function WarningToast({ message }: { message: string }) {
  // A line is 14 × 1.5 = 21 high, so a two-line message makes the box 42 + 20 = 62 high, with the
  // icon centred beside both lines.
  return (
    <div style={{ padding: '0 16px' }}>
      <div
        style={{
          background: '#fc4041',
          borderRadius: 10,
          padding: '10px 12px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {Assets.icons.warning.svg({ width: 16, height: 16 })}
          <span
            style={{
              color: '#fff',
              fontSize: 14,
              fontWeight: 500,
              letterSpacing: 0.4,
              lineHeight: 1.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {message}
          </span>
        </div>
      </div>
    </div>
  );
}
