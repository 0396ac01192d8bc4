import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  adoptRecoveryPassword,
  findAccountByEmail,
  replacePasswordHash,
  storeRecoveryPassword,
  toAuthUser,
  type UserRow,
} from '../auth/accounts';
import {
  RecoveryThrottle,
  SignInThrottle,
  throttleEmail,
  type SignInAttempt,
} from '../auth/attemptLimits';
import { currentUser, requireRestaurantStaff, requireRoles } from '../auth/guards';
import { generatePassword } from '../auth/passwords';
import { isRestaurantRole } from '../auth/roles';
import { openSessionToken, renewSessionToken } from '../auth/sessions';
import { conflict, forbidden, unauthorized } from '../http/errors';
import {
  registerPushTokenAtSignIn,
  registerPushTokenForSession,
  removePushToken,
} from '../realtime/pushTokens';
import { RECOVERY_EMAIL_PATTERN } from './emailPatterns';

interface LoginBody {
  email: string;
  password: string;
  fcmToken?: string | null;
}

const fcmTokenBody = {
  type: 'object',
  required: ['fcmToken'],
  properties: { fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } },
} as const;

const RECOVERY_TTL_MS = 60 * 60 * 1000;
const WRONG_CREDENTIALS = 'Correo o contraseña incorrectos';
const DEVICE_OF_ANOTHER_ACCOUNT =
  'Este dispositivo recibe los avisos de otra cuenta. Inicia sesión en él para recibir los tuyos.';

const bodyMember = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens, mail, sessions, passwords } = app.ctx;
  const signIns = new SignInThrottle(db);
  const recoveries = new RecoveryThrottle(db, signIns.trusted);
  // Compared against when the e-mail is unknown, so both cases take the same time.
  let dummyHash: Promise<string> | null = null;
  const attempts = new WeakMap<FastifyRequest, SignInAttempt>();
  // Whatever did not end as a right password counts as failed: wrong ones, unknown accounts and
  // bodies that did not validate alike.
  const settleAttempt = async (request: FastifyRequest) => attempts.get(request)?.failed();
  const anyRole = requireRoles(
    'restaurant_admin',
    'restaurant_user',
    'client',
    'delivery',
    'admin',
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      // Counted before the body is checked, so that bad bodies are held back like bad passwords.
      preValidation: async (request) => {
        const email = throttleEmail(bodyMember(request.body, 'email'));
        attempts.set(request, await signIns.begin(email, request.ip));
      },
      onResponse: settleAttempt,
      onRequestAbort: settleAttempt,
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', minLength: 1, maxLength: 254 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
            fcmToken: { type: ['string', 'null'], maxLength: 4096 },
          },
        },
      },
    },
    async (request) => {
      const email = request.body.email.trim().toLowerCase();
      const row = findAccountByEmail(db, email);
      if (!row) {
        dummyHash ??= passwords.hash(generatePassword());
        await passwords.verify(request.body.password, await dummyHash);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      let ok = await passwords.verify(request.body.password, row.usr_password_hash);
      let recovered = false;
      if (!ok && row.usr_recovery_hash && row.usr_recovery_expires_at) {
        // A recovery password only replaces the old one once it is used.
        const fresh = Date.parse(row.usr_recovery_expires_at) > Date.now();
        if (fresh && (await passwords.verify(request.body.password, row.usr_recovery_hash))) {
          adoptRecoveryPassword(db, row.usr_id);
          ok = recovered = true;
        }
      }
      if (!ok) throw unauthorized(WRONG_CREDENTIALS);
      attempts.get(request)?.succeeded();
      const kept = recovered ? row.usr_recovery_hash : row.usr_password_hash;
      if (passwords.needsRehash(kept)) {
        replacePasswordHash(db, row.usr_id, await passwords.hash(request.body.password));
      }
      // A new password ends every earlier sign-in, and its devices stop hearing the orders.
      if (recovered) sessions.endAllOf(row.usr_id, 'password');
      if (!row.usr_status || row.usr_lock) {
        throw forbidden('Tu cuenta está inactiva o bloqueada. Contacta al administrador.');
      }
      const user = toAuthUser(row);
      const { token, sessionId } = await openSessionToken(sessions, tokens, user);
      const fcmToken = request.body.fcmToken;
      // Push messages carry the restaurant's orders, so only its staff may have devices registered.
      if (typeof fcmToken === 'string' && fcmToken.trim() !== '' && isRestaurantRole(row.usr_role))
        registerPushTokenAtSignIn(db, fcmToken, row.usr_id, sessionId);
      return { token };
    },
  );

  app.post('/auth/logout', { onRequest: anyRole }, async (request, reply) => {
    const { sessionId } = currentUser(request);
    if (sessionId) sessions.end(sessionId, 'logout');
    return reply.status(204).send();
  });

  // A new token, and a new session in place of the current one (its devices and sockets go on).
  // The guard re-reads the account, so a switched-off account or a token older than a password
  // change is refused with 401.
  app.post('/auth/refresh', { onRequest: anyRole }, async (request) => {
    const renewed = await renewSessionToken(sessions, tokens, currentUser(request));
    if (!renewed) throw unauthorized();
    return { token: renewed.token };
  });

  app.post<{ Body: { fcmToken: string } }>(
    '/auth/fcm-token',
    { schema: { body: fcmTokenBody }, onRequest: requireRestaurantStaff() },
    async (request) => {
      const user = currentUser(request);
      const taken = user.sessionId
        ? registerPushTokenForSession(db, request.body.fcmToken, user.id, user.sessionId)
        : false;
      if (!taken) throw conflict(DEVICE_OF_ANOTHER_ACCOUNT);
      return { message: 'Token registrado' };
    },
  );

  app.delete<{ Body: { fcmToken: string } }>(
    '/auth/fcm-token',
    { schema: { body: fcmTokenBody }, onRequest: anyRole },
    async (request) => {
      removePushToken(db, request.body.fcmToken, currentUser(request).id);
      return { message: 'Token eliminado' };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/auth/recovery-password',
    {
      // Every request counts, also one that does not validate.
      preValidation: async (request) => {
        recoveries.take(throttleEmail(bodyMember(request.query, 'email')), request.ip);
      },
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: {
            email: {
              type: 'string',
              minLength: 3,
              maxLength: 254,
              pattern: RECOVERY_EMAIL_PATTERN,
            },
          },
        },
      },
    },
    async (request) => {
      const email = request.query.email.trim().toLowerCase();
      const row = findAccountByEmail(db, email);
      if (row) {
        // Not awaited: a known address must not answer slower than an unknown one.
        void sendRecovery(row).catch((err: unknown) =>
          request.log.error({ err }, 'password recovery failed'),
        );
      }
      return { message: 'Si el correo está registrado, te enviamos una nueva contraseña.' };
    },
  );

  async function sendRecovery(row: Pick<UserRow, 'usr_id' | 'usr_name' | 'usr_email'>) {
    const password = generatePassword(12);
    const hash = await passwords.hash(password);
    storeRecoveryPassword(db, row.usr_id, hash, new Date(Date.now() + RECOVERY_TTL_MS));
    await mail.send({
      to: row.usr_email,
      subject: 'Tu nueva contraseña de Zamvio Restaurante',
      text: [
        `Hola ${row.usr_name || ''},`.trim(),
        '',
        `Tu nueva contraseña es: ${password}`,
        '',
        'Es válida durante una hora; tu contraseña anterior sigue funcionando hasta que inicies sesión con la nueva.',
        'Si no pediste este cambio, ignora este mensaje.',
      ].join('\n'),
    });
  }
}
