// Worker: face detection off the page's thread.
import { serveWorkerCalls } from '../../utils/worker_call.ts';
import { detectFaces } from './face_detect_run.ts';
import type { FaceDetectEvent, FaceDetectRequest, FaceDetectResult } from './face_detect_messages.ts';

// Answers each detection request by running it here, and sends model-load percents back as events
// while the request is pending.
serveWorkerCalls<FaceDetectRequest, FaceDetectResult, FaceDetectEvent>((request, send) =>
  detectFaces(request, (percent) => send({ modelLoadPercent: percent })),
);
