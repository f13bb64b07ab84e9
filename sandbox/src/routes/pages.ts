/*
 * Serves the terms and the privacy policy as plain HTML pages, without asking for a session. Each
 * text is a Page constant that render turns into a complete document with its styles inline.
 * pageRoutes renders both once while the routes are registered, and the handlers send those
 * finished strings on each request.
 */
import type { FastifyInstance } from 'fastify';

interface Page {
  title: string;
  /**
   * Heading and text pairs, shown in the order of the array.
   */
  sections: Array<[heading: string, text: string]>;
  /**
   * The link at the foot of the page. Its path and title repeat the route and the title of the
   * other page by hand, so a renamed route or title has to be changed here too.
   */
  other: { path: string; title: string };
}

const TERMS: Page = {
  title: 'Terms and Conditions',
  sections: [
    ['Who these terms are for', 'These terms apply to store owners who sell through Tavrino with the Tavrino Vendor app.'],
    ['Your store', 'You keep your menu, prices, opening state and delivery areas accurate. Orders are accepted or rejected by you in the app.'],
    ['Orders and refunds', 'When you reject an order that the customer has paid for, the payment is refunded in full to the way the customer paid.'],
    ['Payouts', 'Your earnings are held in your Tavrino wallet and paid to the bank account you name in a withdrawal request.'],
    ['Your account', 'You sign in with your mobile number. Keep your phone safe; anyone holding it can receive your sign-in code.'],
    ['Changes', 'We may update these terms. The app shows the current version at all times.'],
  ],
  other: { path: '/pages/privacy-policy', title: 'Privacy Policy' },
};

const PRIVACY: Page = {
  title: 'Privacy Policy',
  sections: [
    ['What we keep', 'Your name, mobile number, e-mail address, store details, identity documents, delivery areas and store position.'],
    ['Why we keep it', 'To verify your store, show it to customers, route orders and deliveries to you, and pay you.'],
    ['Your device', 'We store a device identifier and a messaging token so that order and account notifications reach your phone.'],
    ['Sharing', 'Customers see your store name, address and menu. Payment providers receive what they need to refund payments.'],
    ['Your choices', 'You can switch notifications off, change your profile and ask us to close your account at any time.'],
  ],
  other: { path: '/pages/terms-and-conditions', title: 'Terms and Conditions' },
};

/**
 * Headings and texts go into the markup as they stand, so a character such as < or & in a constant
 * has to be written as an HTML entity.
 */
function render(page: Page): string {
  // Each pair becomes an h2 followed by a p: the six sections of TERMS give six such blocks,
  // joined by line breaks.
  const sections = page.sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} · Tavrino Vendor</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem 1.25rem 3rem; color: #111a2c; line-height: 1.5; }
  h1 { color: #ff6c44; font-size: 1.5rem; }
  h2 { font-size: 1.05rem; margin-top: 1.5rem; }
  a { color: #ff6c44; }
</style>
</head>
<body>
<h1>${page.title}</h1>
${sections}
<p>See also our <a href="${page.other.path}">${page.other.title}</a>.</p>
</body>
</html>
`;
}

export function pageRoutes(app: FastifyInstance): void {
  // The request plays no part in either page, so one rendering serves every reader until the
  // process restarts.
  const terms = render(TERMS);
  const privacy = render(PRIVACY);
  // The type is set explicitly because Fastify sends a string as plain text by default, and a
  // browser would then show the markup itself.
  app.get('/pages/terms-and-conditions', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(terms),
  );
  app.get('/pages/privacy-policy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));
}
