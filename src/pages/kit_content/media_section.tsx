// Test builds only: the players and media widgets on files the end-to-end test puts on the CDN.
import { BuildConfig } from '../../config/build_config.ts';
import { MaterialVideoPlayer } from '../../media/material_video_player.tsx';
import { BannerSwiper } from '../../ui_kit/widget/banner_swiper.tsx';
import { RectangleIndicator } from '../../ui_kit/widget/rectangle_indicator.tsx';
import { NSFWTaskPlayer } from '../common/media/nsfw_task_player.tsx';
import { TaskPlayer } from '../common/media/task_player.tsx';

/**
 * Builds a fixture's address from its bare file name under the configured API base, so changing
 * that base also moves every player in this section. The name is inserted without encoding, so it
 * must already be valid inside a URL path.
 */
export function kitMediaUrl(name: string): string {
  // Trailing slashes are stripped first because the path brings its own: a base ending in two
  // slashes still yields a single one before `cdn`.
  return `${BuildConfig.apiBaseUrl.replace(/\/+$/, '')}/cdn/pl-public/test/kit_media/${name}`;
}

const box = { height: 320, margin: '12px 16px' };

/**
 * The 900 px spacer keeps the video and the photos apart: the video box ends 332 px into the
 * content (12 margin + 320) and the first photo box starts at 1256 (332 + 12 + 900 + 12). In a
 * scroller shorter than that 924 px gap the two cannot be on screen together.
 */
export function MediaSection() {
  // The banner's `itemCount` and its colour array must keep the same length, since `i` indexes the
  // array directly; a fourth item would get no background.
  return (
    <div data-testid="kit-media-scroller" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div data-testid="kit-media-video" style={box}>
        <MaterialVideoPlayer dataSource={kitMediaUrl('clip.mp4')} type="network" showControls centered />
      </div>
      <div style={{ height: 900 }} data-testid="kit-media-spacer" />
      <div data-testid="kit-media-task-photo" style={box}>
        <TaskPlayer
          mediaType="photo"
          url={kitMediaUrl('result.jpg')}
          watermark={{ logo: true, aiGeneratedOnly: false }}
        />
      </div>
      <div data-testid="kit-media-task-ai" style={box}>
        <TaskPlayer
          mediaType="photo"
          url={kitMediaUrl('result.jpg')}
          watermark={{ logo: false, aiGeneratedOnly: true }}
        />
      </div>
      <div data-testid="kit-media-nsfw" style={box}>
        <NSFWTaskPlayer
          isIllegal={false}
          isDisplayMedia={false}
          mediaType="photo"
          url={kitMediaUrl('result.jpg')}
          watermark={{ logo: true, aiGeneratedOnly: false }}
        />
      </div>
      <div data-testid="kit-media-banner" style={{ margin: '12px 0' }}>
        <BannerSwiper
          itemCount={3}
          widthRatio={4}
          heightRatio={3}
          showIndicator
          indicatorBottom={12}
          indicatorRight={16}
          itemBuilder={(i) => (
            <div
              style={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 32,
                background: ['#6a3d9a', '#1f78b4', '#33a02c'][i],
              }}
            >
              Banner {i + 1}
            </div>
          )}
        />
      </div>
      <div style={{ padding: 12 }}>
        <RectangleIndicator
          count={4}
          selectedIndex={1}
          selectedColor="#ffffff"
          normalColor="rgba(255, 255, 255, 0.24)"
        />
      </div>
    </div>
  );
}
