/*
 * Registers the HTTP handlers of a simulated app store on a Fastify instance: browsing, update
 * checks, download links, wishlists, complaints, suggestions and purchase orders. Handlers look
 * apps up in the catalogue and keep what users do in the shared SimState, so one route's write
 * changes another's answer: a download link recorded by get_url is what later allows a complaint.
 * Routes that demand a signed-in user call needUser first and return the reply untouched when it
 * yields undefined. Input is then checked before state changes, so a refused request leaves
 * nothing behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { abiList, firstValues, paginate, selectApps, updateFor } from '../catalogue_query';
import {
  badRequest,
  bodyFields,
  fieldErrors,
  needUser,
  notFound,
  texts,
  unauthorized,
} from '../replies';
import { sections, sliders } from '../seed/home';
import { packageFile, releaseByDigest } from '../seed/packages';
import { complaintKinds } from '../seed/words';
import { type SimState, toFront } from '../state';
import {
  appDetails,
  appSummary,
  categoryJson,
  releaseFor,
  updateApp,
  type WireContext,
} from '../wire';
import { packageUrl } from './packages';

export interface CatalogueOptions {
  /** The simulator's own address, ending in "/". */
  base: string;
  /** The store's web site, which banner links point into. */
  webSite: string;
}

/**
 * Accepts 3 but not "3", 3.5 or NaN. Negative integers pass, since only wholeness is checked.
 */
const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Every catalogue endpoint the client calls, under "v3/". */
export function catalogueRoutes(app: FastifyInstance, state: SimState, options: CatalogueOptions) {
  const { base, webSite } = options;
  const { catalogue } = state;
  const context: WireContext = { base, catalogue };
  // Gives undefined for an anonymous request instead of refusing it, so app details can be read
  // without signing in.
  const userData = (request: FastifyRequest) => {
    const user = state.requestUser(request);
    return user === undefined ? undefined : state.user(user);
  };
  // Binds the context so that paginate can be handed a function of the app alone.
  const summary = (found: Parameters<typeof appSummary>[1]) => appSummary(context, found);

  // Image numbers start at 1, so the slider at index 0 points to media/slider/1. A slider with an
  // empty or absent package name passes that value on as its url instead of a link.
  app.get('/v3/slider/', async () =>
    sliders.map((slider, index) => ({
      alt: slider.alt,
      image: `${base}media/slider/${index + 1}`,
      url: slider.packageName && `${webSite}/application/${slider.packageName}`,
    })),
  );

  // The client asks for "type=section application" (or "section game").
  app.get('/v3/collection/', async (request) => {
    // "section game" splits into kind "section" and group "game". Without a type the split gives
    // an empty kind and no group, which ends in an empty list, not an error.
    const [kind, group] = (firstValues(request.query).type ?? '').split(' ');
    // Comparing with the two literal names narrows group to a key of sections, so an arbitrary
    // query word never indexes the object.
    const list =
      kind === 'section' && (group === 'application' || group === 'game') ? sections[group] : [];
    return {
      count: list.length,
      next: null,
      previous: null,
      results: list.map((section) => ({ type: 'section', ...section })),
    };
  });

  app.get('/v3/category/', async () =>
    catalogue.categories.map((category) => categoryJson(base, category)),
  );

  app.get('/v3/complaint_kind/', async () => complaintKinds.map((title) => ({ title })));

  app.get('/v3/application/', async (request, reply) => {
    const params = firstValues(request.query);
    // Presence decides, not the value: wishlist=false asks for the personal list just as
    // wishlist=true does.
    const personal = params.wishlist !== undefined || params.downloads !== undefined;
    // A personal list demands a user. Any other listing takes the user if there is one and works
    // without.
    const user = personal ? needUser(state, request, reply) : state.requestUser(request);
    if (personal && user === undefined) return reply;
    const selected = selectApps(catalogue, params, user ? state.user(user) : undefined);
    // base ends in "/" and request.url begins with one, so the first character is cut to avoid a
    // double slash in the page links.
    return paginate(selected, params, `${base}${request.url.slice(1)}`, summary);
  });

  app.get<{ Params: { pkg: string } }>('/v3/application/:pkg/', async (request, reply) => {
    const found = catalogue.byPackage.get(request.params.pkg);
    if (!found) return notFound(reply);
    // The release depends on the ABIs named in the query, so two devices may see different
    // releases of the same app.
    const release = releaseFor(found, abiList(firstValues(request.query)));
    const written = state.reviews.get(found.packageName) ?? [];
    return appDetails(context, found, release, userData(request), written);
  });

  app.post('/v3/application/apps_to_update/', async (request, reply) => {
    const { sdk, apps } = bodyFields(request.body);
    // Anything but an array becomes undefined. The optional call below then also yields undefined,
    // which the negation turns into a 400. An empty array passes and is answered with an empty
    // list.
    const installed = Array.isArray(apps) ? apps.map(bodyFields) : undefined;
    if (
      !isWhole(sdk) ||
      !installed?.every((entry) => typeof entry.pn === 'string' && isWhole(entry.vc))
    ) {
      return badRequest(reply, { detail: 'Se esperaba {"sdk": entero, "apps": [{"pn", "vc"}]}.' });
    }
    // Returning an empty array inside flatMap drops the entry, so unknown packages and apps
    // without a newer release are simply absent from the answer. The String and Number calls
    // change nothing, because the check above has already proved both types; they are there for
    // the type checker.
    return installed.flatMap(({ pn, vc }) => {
      const found = catalogue.byPackage.get(String(pn));
      const release = found && updateFor(found, sdk, Number(vc));
      return found && release ? [updateApp(context, found, release)] : [];
    });
  });

  app.post('/v3/application/check/', async (request, reply) => {
    const { apps } = bodyFields(request.body);
    if (!Array.isArray(apps) || !apps.every((name) => typeof name === 'string')) {
      return fieldErrors(reply, ['apps']);
    }
    // Returns the names the catalogue does not hold, in the order sent, with repeated names
    // repeated.
    return { apps: apps.filter((name: string) => !catalogue.byPackage.has(name)) };
  });

  app.post('/v3/release/get_url/', async (request, reply) => {
    const { sha256 } = bodyFields(request.body);
    if (typeof sha256 !== 'string') return fieldErrors(reply, ['sha256']);
    const match = releaseByDigest(catalogue, sha256);
    if (!match) return notFound(reply);
    const user = state.requestUser(request);
    const paid = user !== undefined && state.user(user).paid.has(match.app.packageName);
    // Free apps skip this check. For a priced one, an anonymous caller is told to sign in, while a
    // signed-in user who has not bought it gets a 400.
    if (match.app.price > 0 && !paid) {
      return user === undefined
        ? unauthorized(reply)
        : badRequest(reply, { detail: 'Debe comprar la aplicación antes de descargarla.' });
    }
    // Runs after the payment check, so a refused request records no download. The download counts
    // once the link is handed out, whether or not the file is fetched, and anonymous requests
    // leave no trace.
    if (user !== undefined) {
      const data = state.user(user);
      data.downloads = toFront(data.downloads, match.app.packageName);
    }
    const { extension } = packageFile(match.app, match.release);
    return { url: packageUrl(base, match.app.packageName, match.release.versionCode, extension) };
  });

  // A name that is not a string and a package the catalogue lacks both give undefined, so both
  // wishlist routes answer either with not found.
  const wishlistEntry = (request: FastifyRequest) => {
    const { package_name: name } = bodyFields(request.body);
    return typeof name === 'string' ? catalogue.byPackage.get(name) : undefined;
  };

  app.post('/v3/application/wishlist/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const found = wishlistEntry(request);
    if (!found) return notFound(reply);
    const data = state.user(user);
    data.wishlist = toFront(data.wishlist, found.packageName);
    return reply.code(201).send({ package_name: found.packageName });
  });

  app.delete('/v3/application/wishlist/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const found = wishlistEntry(request);
    if (!found) return notFound(reply);
    const data = state.user(user);
    // Removing an app that is not on the list changes nothing and still answers 204.
    data.wishlist = data.wishlist.filter((name) => name !== found.packageName);
    return reply.code(204).send();
  });

  app.post('/v3/complaint/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const fields = texts(request.body, ['description', 'application', 'kind']);
    if (!fields.ok) return fieldErrors(reply, fields.missing);
    const { description, application, kind } = fields.values;
    const data = state.user(user);
    if (!catalogue.byPackage.has(application)) return notFound(reply);
    if (!complaintKinds.some((title) => title === kind)) return fieldErrors(reply, ['kind']);
    // Relies on the downloads list that get_url fills, so a link must have been requested while
    // signed in.
    if (!data.downloads.includes(application)) {
      return badRequest(reply, { detail: 'Debe descargar la aplicación antes de reportarla.' });
    }
    if (data.complaints.has(application)) {
      return badRequest(reply, { detail: 'Ya ha reportado esta aplicación.' });
    }
    // The user's set holds package names and enforces one complaint per app, while
    // state.complaints holds the full records of all users. Both must be written together.
    data.complaints.add(application);
    state.complaints.push({ user, description, application, kind });
    // The length is read after the push, so the first complaint gets id 1, counted across all
    // users.
    return reply.code(201).send({ id: state.complaints.length, description, application, kind });
  });

  app.post('/v3/suggest/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const fields = texts(request.body, ['name']);
    if (!fields.ok) return fieldErrors(reply, fields.missing);
    const { description, category, url } = bodyFields(request.body);
    // Only the name is required. Optional fields that are missing or not text are stored as empty
    // strings.
    const suggestion = {
      user,
      name: fields.values.name,
      description: typeof description === 'string' ? description : '',
      category: typeof category === 'string' ? category : '',
      url: typeof url === 'string' ? url : '',
    };
    state.suggestions.push(suggestion);
    // Takes the user out of the echoed fields, so the answer holds only what was suggested and its
    // id.
    const { user: _user, ...echo } = suggestion;
    return reply.code(201).send({ id: state.suggestions.length, ...echo });
  });

  app.post('/v3/application/pay_with_transfermovil/', async (request, reply) => {
    const user = needUser(state, request, reply);
    if (user === undefined) return reply;
    const { package_name: name } = bodyFields(request.body);
    if (typeof name !== 'string' || name === '') return fieldErrors(reply, ['package_name']);
    const found = catalogue.byPackage.get(name);
    if (!found) return notFound(reply);
    if (found.price === 0) return badRequest(reply, { detail: 'La aplicación es gratuita.' });
    if (state.user(user).paid.has(name)) {
      return badRequest(reply, { detail: 'Ya ha comprado esta aplicación.' });
    }
    // Opens an unpaid order without touching the user's paid set, so get_url keeps refusing the
    // app until that set contains it. With no orders stored the id is TM00000001; numbering counts
    // the stored orders, so deleting a single one would make a later id repeat.
    const order = {
      id: `TM${String(state.orders.size + 1).padStart(8, '0')}`,
      user,
      packageName: name,
      amount: found.price.toFixed(2),
      paid: false,
    };
    state.orders.set(order.id, order);
    const parts = {
      id_transaccion: order.id,
      importe: order.amount,
      moneda: 'CUP',
      numero_proveedor: '9900112233',
      version: '1',
    };
    // Both shapes the service answers with: the order's parts, or the finished QR text (whose
    // amount is a bare number).
    if (found.priceForm !== 'text') return { qr: parts };
    // Built by hand because the amount must be unquoted yet keep two decimals: a price of 2.5
    // appears as "importe":2.50, where JSON.stringify would write "2.50" as a string or 2.5 as a
    // number. Values are not escaped, so the parts must stay free of quotes and backslashes.
    const text = Object.entries(parts).map(([key, value]) =>
      key === 'importe' ? `"${key}":${value}` : `"${key}":"${value}"`,
    );
    return { qr: `{${text.join(',')}}` };
  });
}
