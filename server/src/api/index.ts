/*
 * Gives one app and one context to a row of registering functions, one for each group of routes.
 * Nothing is returned: the routes exist through what these calls add to the app. The calls run
 * synchronously, one after another, so if one throws, the ones below it never run.
 */
import { registerCatalogueRoutes } from './catalogueRoutes';
import type { ApiContext } from './context';
import { registerFavoriteRoutes } from './favorites';
import { registerInfoRoutes } from './info';
import { registerItemRoutes } from './items';
import { registerMediaRoutes } from './media';
import { registerNotificationRoutes } from './notifications';
import { registerPhoneVerificationRoutes } from './phoneVerification';
import { registerProfileRoutes } from './profiles';
import { registerSavedSearchRoutes } from './savedSearches';
import { registerUserRoutes } from './users';
import type { WireServer } from './wire';

/** Every route of the ads back end under /api/, and the photos under /public/items/. */
export function registerApi(app: WireServer, ctx: ApiContext): void {
  registerItemRoutes(app, ctx);
  registerFavoriteRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerPhoneVerificationRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerInfoRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerSavedSearchRoutes(app, ctx);
}
