/** Turns JSON-schema failures into Spanish texts that the app can show as they are. */
interface SchemaError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
  message?: string;
}

/**
 * Turns the JSON pointer of a failure into a dotted name: "/items/0/name" gives "items.0.name",
 * and a failure of the whole body gives an empty string.
 */
function fieldName(error: SchemaError): string {
  const base = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // A missing property is reported at the object that lacks it, so its name comes from the params
  // and is added to that object's path.
  if (error.keyword === 'required' && typeof error.params?.missingProperty === 'string') {
    return base ? `${base}.${error.params.missingProperty}` : error.params.missingProperty;
  }
  return base;
}

export function validationMessages(errors: SchemaError[]): string[] {
  const messages = errors.map((error) => {
    const field = fieldName(error);
    const p = error.params ?? {};
    const subject = field ? `El campo "${field}"` : 'La solicitud';
    switch (error.keyword) {
      case 'required':
        return `${subject} es requerido`;
      case 'type':
        return `${subject} debe ser de tipo ${String(p.type)}`;
      case 'minLength':
        // A minimum of 1 only rules out the empty text, so it is worded that way instead of "al
        // menos 1 caracteres".
        return Number(p.limit) === 1
          ? `${subject} no puede estar vacío`
          : `${subject} debe tener al menos ${String(p.limit)} caracteres`;
      case 'maxLength':
        return `${subject} admite como máximo ${String(p.limit)} caracteres`;
      case 'minimum':
      case 'exclusiveMinimum':
        return `${subject} debe ser ${error.keyword === 'minimum' ? 'como mínimo' : 'mayor que'} ${String(p.limit)}`;
      case 'maximum':
      case 'exclusiveMaximum':
        return `${subject} debe ser ${error.keyword === 'maximum' ? 'como máximo' : 'menor que'} ${String(p.limit)}`;
      case 'enum':
        return `${subject} debe ser uno de: ${((p.allowedValues as unknown[]) ?? []).join(', ')}`;
      case 'pattern':
      case 'format':
        return `${subject} no tiene un formato válido`;
      case 'minItems':
        return `${subject} debe tener al menos ${String(p.limit)} elementos`;
      case 'maxItems':
        return `${subject} admite como máximo ${String(p.limit)} elementos`;
      case 'additionalProperties':
        // The path is that of the object holding the extra property; `filter` drops it when empty,
        // so "x" at the top reads "x", not ".x".
        return `El campo "${[field, p.additionalProperty].filter(Boolean).join('.')}" no está permitido`;
      case 'uniqueItems':
        return `${subject} no puede tener elementos repetidos`;
      default:
        return `${subject} no es válido`;
    }
  });
  // Different failures can give the same text, such as pattern and format on one field; the set
  // keeps the first of each, in order.
  return [...new Set(messages)];
}
