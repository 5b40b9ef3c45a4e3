// The in-app web pages of the local run: terms of use, privacy policy and FAQ, each a small titled
// HTML page under "/web/". They may be framed by the app (cross-origin isolated) and their title
// read by a CORS fetch.
//   GET /web/terms-of-use/index, /web/privacy/index, /web/faq/index
import type { FastifyInstance } from 'fastify';

interface WebPage {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

export const WEB_PAGES: Readonly<Record<string, WebPage>> = {
  'terms-of-use': {
    title: 'Terms of Use',
    paragraphs: [
      'These terms govern the use of the application in this local run.',
      'Only upload pictures and videos you are allowed to use, and respect the people shown in them.',
      'Results are made by a local stand-in, not by the product service.',
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    paragraphs: [
      'This local run keeps its data on this machine only: accounts, uploads and results live in the server data folder.',
      'Deleting your account removes its records from that folder.',
    ],
  },
  faq: {
    title: 'FAQ',
    paragraphs: [
      'How do I keep my creations? Bind an e-mail address to log in with it on another phone.',
      'Why did a task fail? The local stand-in only pastes the chosen face; try another photo with a clear face.',
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function webPageHtml(page: WebPage): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{margin:0;padding:16px;background:#090909;color:#eee;font:15px/1.6 system-ui,sans-serif}h1{font-size:20px}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>
${body}
</body></html>`;
}

export function registerWebPageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { page: string } }>('/web/:page/index', async (req, reply) => {
    const page = WEB_PAGES[req.params.page];
    if (!page) return reply.code(404).type('text/plain').send('Not found');
    // The app frames these pages while cross-origin isolated.
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    return reply.type('text/html; charset=utf-8').send(webPageHtml(page));
  });
}
