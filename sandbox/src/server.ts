import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { strictBodyValidation } from './apiRoute';
import type { SandboxContext } from './context';
import { openDatabase } from './db/database';
import { FaultSwitch, installFaults } from './faults/faultSwitch';
import { ImageStore } from './images/imageStore';
import {
  badRequest,
  isServicePath,
  Refusal,
  requestPath,
  sendRefusal,
  sendServiceError,
} from './envelope';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonDepth';
import { PhoneVerifier } from './phone/phoneVerifier';
import { illFormedField } from './wellFormedText';
import { PushHub } from './push/pushHub';
import { guardRequests } from './requestGuards';
import { requestLine, shownPath } from './requestLog';
import { routerRefusals } from './routerRefusals';
import { addonRoutes } from './routes/addons';
import { appInfoRoutes } from './routes/appInfo';
import { areaRoutes } from './routes/areas';
import { catalogueRoutes } from './routes/catalogue';
import { dashboardRoutes } from './routes/dashboard';
import { fileRoutes } from './routes/files';
import { languageRoutes } from './routes/languages';
import { notificationRoutes } from './routes/notifications';
import { orderRoutes } from './routes/orders';
import { orderStatusRoutes } from './routes/orderStatus';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile';
import { registrationRoutes } from './routes/registration';
import { adminRoutes } from './routes/sandbox/admin';
import { faultRoutes } from './routes/sandbox/faults';
import { geocodeRoutes } from './routes/sandbox/geocode';
import { ifscRoutes } from './routes/sandbox/ifsc';
import { phoneRoutes } from './routes/sandbox/phone';
import { pushRoutes } from './routes/sandbox/push';
import { refundProviderRoutes } from './routes/sandbox/refundProviders';
import { sessionRoutes } from './routes/session';
import { walletRoutes } from './routes/wallet';
import { loadSandboxSettings } from './settings';

export interface SandboxOptions {
  /** A file path, or ':memory:' for a throw-away database. */
  dbPath: string;
  /** The built app, served at / with index.html for unknown pages. */
  staticDir?: string;
  /** Where uploaded images are kept (in memory without it); served under /uploads/. */
  uploadsDir?: string;
  guestAuthorization?: string;
  /** No console output at all (tests). */
  quiet?: boolean;
  /** Also hands every console line here, quiet or not (tests that check what is logged). */
  logTo?: (line: string) => void;
  /** The clock, so tests can let codes expire. */
  now?: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes requests fail the way a real server sometimes does (tests). */
    faults: FaultSwitch;
    /** What the routes work with, so in-process tests can read what the sandbox stored. */
    sandbox: SandboxContext;
  }
}

/**
 * Bodies are parsed before a route checks who is calling, so every byte allowed here is allowed
 * to anyone. The largest text-only request (device details with a 4,096-character token, or a
 * push message of 4,500 characters, in three-byte UTF-8 at worst) is below 16 KB; routes that
 * carry pictures raise the limit for themselves.
 */
const BODY_LIMIT = 64 * 1024;

/** Push tokens travel in a path segment and may be as long as the sandbox accepts them. */
const MAX_PARAM_LENGTH = 4096;

function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (content type application/json).';
    default:
      return 'The request could not be read.';
  }
}

export async function buildServer(opts: SandboxOptions): Promise<FastifyInstance> {
  const now = opts.now ?? ((): Date => new Date());
  const log = (line: string): void => {
    opts.logTo?.(line);
    if (!opts.quiet) console.log(line);
  };
  const settings = loadSandboxSettings(process.env, opts.guestAuthorization);
  const db = openDatabase(opts.dbPath, now());
  const ctx: SandboxContext = {
    db,
    settings,
    push: new PushHub(now),
    phone: new PhoneVerifier(settings.demoNumbers, settings.demoCode, now),
    images: new ImageStore(opts.uploadsDir),
    now,
    log,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: strictBodyValidation,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: routerRefusals(log),
    // A client gets this long to send its request; replies (the push stream) are not limited.
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    // Closing ends every connection, also one a client left half-sent: a stop never hangs on it.
    forceCloseConnections: true,
  });

  // The app sends "Content-Type: application/json" on calls without a body, so an empty JSON body
  // must read as no body rather than fail.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(badRequest('The request body is too deeply nested.'), undefined);
      return;
    }
    // Fastify's own parser answers through `done`; it returns nothing to wait for.
    void parseJson(request, text, (error, parsed) => {
      const field = error ? null : illFormedField(parsed);
      if (field !== null) done(badRequest(`${field} holds a lone surrogate, which is not text: send it as valid Unicode.`), undefined);
      else done(error, parsed);
    });
  });

  const faults = new FaultSwitch();
  installFaults(app, faults, log);
  app.decorate('faults', faults);
  app.decorate('sandbox', ctx);

  // Nothing the sandbox serves is to be guessed at: an uploaded file is what its type says, under
  // any spelling of its path.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = request.routeOptions.config.logRoutePattern ? (request.routeOptions.url ?? '') : requestPath(request);
    log(requestLine(request.method, path, reply.statusCode, reply.elapsedTime));
  });
  guardRequests(app, settings);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const path = requestPath(request);
    let status: number;
    let message: string;
    if (error instanceof Refusal) {
      status = error.httpStatus;
      message = error.message;
    } else if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
      status = error.statusCode;
      message = clientMessage(error);
    } else {
      status = 500;
      message = 'Something went wrong on the sandbox server.';
      // The message only: a stack can carry request data, and the client never sees either.
      log(`Error in ${request.method} ${shownPath(path)}: ${error.message}`);
    }
    return isServicePath(path) ? sendServiceError(reply, status, message) : sendRefusal(reply, status, message);
  });

  const spaFallback = await fileRoutes(app, {
    ...(opts.staticDir ? { staticDir: opts.staticDir } : {}),
    ...(opts.uploadsDir ? { uploadsDir: opts.uploadsDir } : {}),
  });

  app.setNotFoundHandler((request, reply) => {
    const path = requestPath(request);
    if (path.startsWith('/api/') || path === '/api') return sendRefusal(reply, 404, 'There is no such endpoint.');
    if (isServicePath(path)) return sendServiceError(reply, 404, 'There is no such sandbox route.');
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/uploads/') &&
      (request.headers.accept ?? '').includes('text/html');
    if (spaFallback && wantsPage) return spaFallback(request, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  appInfoRoutes(app, ctx);
  sessionRoutes(app, ctx);
  languageRoutes(app, ctx);
  dashboardRoutes(app, ctx);
  notificationRoutes(app, ctx);
  walletRoutes(app, ctx);
  areaRoutes(app, ctx);
  orderStatusRoutes(app, ctx);
  orderRoutes(app, ctx);
  registrationRoutes(app, ctx);
  profileRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  addonRoutes(app, ctx);
  pageRoutes(app);
  phoneRoutes(app, ctx);
  pushRoutes(app, ctx);
  ifscRoutes(app);
  geocodeRoutes(app);
  adminRoutes(app, ctx);
  await refundProviderRoutes(app, ctx);
  faultRoutes(app, faults);

  // Open event streams would keep the server from closing; end them first.
  app.addHook('preClose', async () => {
    ctx.push.closeAll();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
