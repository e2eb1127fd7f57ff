import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';

// The phones fetch these two files from the link's host when the app is installed (and now and then
// after) to check that the host names the app: only then does https://<host>/join/<TRADE ID> open the
// app rather than the browser. Both must be JSON at these exact paths, with no redirect; Apple's has no
// extension. The same association lets the app's passkeys use this host as their relying party.

/** The links the app takes over: the join links alone, every other page stays in the browser. */
export const APP_LINK_PATHS = ['/join/*'];

function json(reply: FastifyReply, body: unknown): FastifyReply {
  return reply
    .type('application/json')
    .header('cache-control', 'public, max-age=3600')
    .send(JSON.stringify(body));
}

export function assetLinks(android: { packageName: string; fingerprints: string[] }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.fingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(appId: string) {
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: APP_LINK_PATHS.map((path) => ({ '/': path, comment: 'A trade to join' })),
        },
      ],
    },
    webcredentials: { apps: [appId] },
  };
}

export const appLinkRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { android, iosAppId } = ctx.config.appLinks;
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    android
      ? json(reply, assetLinks(android))
      : reply
          .code(404)
          .send({ detail: 'No Android app is linked to this service (APP_ANDROID_CERT_SHA256)' }),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    iosAppId
      ? json(reply, appleAppSiteAssociation(iosAppId))
      : reply.code(404).send({ detail: 'No iOS app is linked to this service (APP_IOS_TEAM_ID)' }),
  );
};
