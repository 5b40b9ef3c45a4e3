// The e-mail composer as an app-wide object of the container (a test overrides it to catch the mail).
import { createEmailComposer, type EmailComposer } from '../../platform/common_plugin/email_composer.ts';
import { provider } from '../provider/provider.ts';

export const emailComposerProvider = provider<EmailComposer>(() => createEmailComposer(), {
  name: 'emailComposerProvider',
});
