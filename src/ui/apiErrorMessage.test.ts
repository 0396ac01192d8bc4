/*
 * Runs failures of many shapes through getApiErrorMessage to pin which text wins: the server's
 * message, the failure's own, or the fallback.
 */
import { getApiErrorMessage } from './apiErrorMessage';

/**
 * Its own message differs from the "Fallo" fallback, so each row shows which source was used. A
 * falsy body such as '' counts as no answer and gives the own message, while a body without a
 * usable message gives the fallback.
 */
const answered = (data: unknown, message = 'Request failed with status code 400') => ({
  message,
  response: { status: 400, data },
});

describe('getApiErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['array message on lines', answered({ message: ['a', 'b'] }), 'a\nb'],
    ['empty array gives the fallback', answered({ message: [] }), 'Fallo'],
    ['null entries are left out', answered({ message: ['a', null, 'b'] }), 'a\nb'],
    ['only null entries give the fallback', answered({ message: [null, null] }), 'Fallo'],
    ['text message exactly', answered({ message: 'Correo no registrado' }), 'Correo no registrado'],
    ['empty text kept', answered({ message: '' }), ''],
    ['body without message', answered({ error: 'x' }), 'Fallo'],
    ['numeric message', answered({ message: 5 }), 'Fallo'],
    ['record message', answered({ message: { a: 1 } }), 'Fallo'],
    ['empty body uses own message', answered(''), 'Request failed with status code 400'],
    ['false body uses own message', answered(false), 'Request failed with status code 400'],
    ['lost connection', { message: 'Network Error' }, 'Network Error'],
    ['no message at all', { response: { status: 500, data: null } }, 'Fallo'],
    ['plain error', new Error('boom'), 'boom'],
    ['nothing', undefined, 'Fallo'],
  ])('%s', (_name, failure, expected) => {
    expect(getApiErrorMessage(failure, 'Fallo')).toBe(expected);
  });

  // The empty own message is falsy, so it falls through to the default, unlike an empty message
  // from the server, which is kept.
  it('defaults the fallback to "Error inesperado"', () => {
    expect(getApiErrorMessage({ message: '' })).toBe('Error inesperado');
  });
});
