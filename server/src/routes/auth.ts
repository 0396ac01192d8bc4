import type { FastifyInstance } from 'fastify';

import {
  adoptRecoveryPassword,
  findAccountByEmail,
  storeRecoveryPassword,
  toAuthUser,
  type UserRow,
} from '../auth/accounts';
import { currentUser, requireRestaurantStaff, requireRoles } from '../auth/guards';
import { generatePassword, hashPassword, verifyPassword } from '../auth/passwords';
import { isRestaurantRole } from '../auth/roles';
import { RecoveryThrottle, SignInThrottle } from '../auth/attemptLimits';
import { forbidden, unauthorized } from '../http/errors';
import { registerPushToken, removePushToken } from '../realtime/pushTokens';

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
// Compared against when the e-mail is unknown, so both cases take the same time.
let dummyHash: Promise<string> | null = null;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens, mail, sessions } = app.ctx;
  const signIns = new SignInThrottle();
  const recoveries = new RecoveryThrottle();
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
      const attempt = signIns.begin(email, request.ip);
      const row = findAccountByEmail(db, email);
      if (!row) {
        dummyHash ??= hashPassword(generatePassword());
        await verifyPassword(request.body.password, await dummyHash);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      let ok = await verifyPassword(request.body.password, row.usr_password_hash);
      if (!ok && row.usr_recovery_hash && row.usr_recovery_expires_at) {
        // A recovery password only replaces the old one once it is used.
        const fresh = Date.parse(row.usr_recovery_expires_at) > Date.now();
        if (fresh && (await verifyPassword(request.body.password, row.usr_recovery_hash))) {
          adoptRecoveryPassword(db, row.usr_id);
          // The sessions opened with the old password end now, not at their next order.
          sessions.accountChanged(row.usr_id);
          ok = true;
        }
      }
      if (!ok) throw unauthorized(WRONG_CREDENTIALS);
      attempt.succeeded();
      if (!row.usr_status || row.usr_lock) {
        throw forbidden('Tu cuenta está inactiva o bloqueada. Contacta al administrador.');
      }
      const fcmToken = request.body.fcmToken;
      // Push messages carry the restaurant's orders, so only its staff may have devices registered.
      if (typeof fcmToken === 'string' && fcmToken.trim() !== '' && isRestaurantRole(row.usr_role))
        registerPushToken(db, fcmToken, row.usr_id);
      return { token: await tokens.sign(toAuthUser(row)) };
    },
  );

  // A new token for the session the current one stands for. The guard re-reads the account, so a
  // switched-off account or a token older than a password change is refused with 401.
  app.post('/auth/refresh', { onRequest: anyRole }, async (request) => ({
    token: await tokens.sign(currentUser(request)),
  }));

  app.post<{ Body: { fcmToken: string } }>(
    '/auth/fcm-token',
    { schema: { body: fcmTokenBody }, onRequest: requireRestaurantStaff() },
    async (request) => {
      registerPushToken(db, request.body.fcmToken, currentUser(request).id);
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
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^\\S+@\\S+$' },
          },
        },
      },
    },
    async (request) => {
      const email = request.query.email.trim().toLowerCase();
      recoveries.take(email, request.ip);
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
    const hash = await hashPassword(password);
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
