// FFmpeg in the browser as an app-wide object of the container (a test overrides it).
import { provider } from '../provider/provider.ts';
import { FFmpegUtil } from '../../ffmpeg_util/ffmpeg_util.ts';

export const ffmpegUtilProvider = provider<FFmpegUtil>(() => new FFmpegUtil(), { name: 'ffmpegUtilProvider' });
