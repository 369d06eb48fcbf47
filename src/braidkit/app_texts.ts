import type { TranslationTexts } from './translations';

// Texts the app adds to the shipped table: what the chat says when the chef cannot answer. Looked up
// by a typed name, so a misspelt one does not compile.
export const appTexts = {
  chatPreparing: {
    fr: 'Le chef prépare sa réponse…',
    en: 'The chef is preparing the answer…',
    es: 'El chef está preparando la respuesta…',
  },
  chatOffline: {
    fr: "Pas de connexion : votre message n'a pas pu partir.",
    en: 'No connection: your message could not be sent.',
    es: 'Sin conexión: tu mensaje no se pudo enviar.',
  },
  chatKeyRefused: {
    fr: "Le service du chef a refusé la clé de l'application.",
    en: "The chef's service refused the app's key.",
    es: 'El servicio del chef rechazó la clave de la aplicación.',
  },
  chatTooManyRequests: {
    fr: 'Le chef reçoit trop de demandes. Patientez un instant puis réessayez.',
    en: 'The chef is receiving too many requests. Wait a moment, then try again.',
    es: 'El chef recibe demasiadas solicitudes. Espera un momento y vuelve a intentarlo.',
  },
  chatConversationTooLong: {
    fr: 'Cette conversation est devenue trop longue pour le chef. Commencez-en une nouvelle.',
    en: 'This conversation has grown too long for the chef. Start a new one.',
    es: 'Esta conversación es demasiado larga para el chef. Empieza una nueva.',
  },
  chatServiceFailed: {
    fr: "Le service du chef n'a pas pu répondre.",
    en: "The chef's service could not answer.",
    es: 'El servicio del chef no pudo responder.',
  },
  chatTimedOut: {
    fr: 'Le chef a mis trop de temps à répondre.',
    en: 'The chef took too long to answer.',
    es: 'El chef tardó demasiado en responder.',
  },
  chatRetry: { fr: 'Réessayer', en: 'Try again', es: 'Reintentar' },
  chatNewConversation: {
    fr: 'Nouvelle conversation',
    en: 'New conversation',
    es: 'Nueva conversación',
  },
} as const satisfies Record<string, TranslationTexts>;

export type AppTextName = keyof typeof appTexts;
