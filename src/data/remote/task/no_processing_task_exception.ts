// The processing-task query answered an empty list: the server no longer follows that task.
import { FormatException } from '../../../core/net/format_exception.ts';

export class NoProcessingTaskException extends FormatException {
  // The base fixes its name; instanceof tells the two apart.
  constructor(source?: unknown) {
    super('no processing task in the reply', source);
  }
}
