/*
 * Holds the app's own wording in French, English and Spanish, and remembers which of the three is
 * on screen so that code outside React can pick the right one. The table is constant; the one
 * thing that changes is a module-level variable, shared by everything that imports this module. A
 * language code comes in through the setter, is kept there if it is one of the three, and from
 * then on decides what the two readers return. Texts come out exactly as written: markers such as
 * {diet}, {spice} and {title} are still in them, and the suggested spices are one comma-separated
 * string, so a translation must keep the markers and the commas.
 */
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
  chatSignedOut: {
    fr: 'Connectez-vous pour parler au chef.',
    en: 'Sign in to talk to the chef.',
    es: 'Inicia sesión para hablar con el chef.',
  },
  chatSessionExpired: {
    fr: 'Votre session a expiré. Reconnectez-vous pour continuer avec le chef.',
    en: 'Your session has expired. Sign in again to go on with the chef.',
    es: 'Tu sesión ha caducado. Vuelve a iniciar sesión para seguir con el chef.',
  },
  chatQuotaExhausted: {
    fr: "Vous avez atteint la limite de messages au chef pour aujourd'hui. Revenez demain !",
    en: "You have reached today's limit of messages to the chef. Come back tomorrow!",
    es: 'Has alcanzado el límite de mensajes al chef por hoy. ¡Vuelve mañana!',
  },
  chatStop: { fr: 'Arrêter la réponse', en: 'Stop the answer', es: 'Detener la respuesta' },
  chatRetry: { fr: 'Réessayer', en: 'Try again', es: 'Reintentar' },
  chatNewConversation: {
    fr: 'Nouvelle conversation',
    en: 'New conversation',
    es: 'Nueva conversación',
  },
  deleteAccountSignInAgain: {
    fr: 'Votre dernière connexion date trop. Reconnectez-vous avant de supprimer votre compte.',
    en: 'Too long since most recent sign in. Sign in again before deleting your account.',
    es: 'Ha pasado demasiado tiempo desde tu último inicio de sesión. Vuelve a iniciar sesión antes de eliminar tu cuenta.',
  },
  deleteAccountPassword: { fr: 'Mot de passe', en: 'Password', es: 'Contraseña' },
  deleteAccountWithPassword: {
    fr: 'Me reconnecter et supprimer',
    en: 'Sign in and delete',
    es: 'Iniciar sesión y eliminar',
  },
  deleteAccountWithGoogle: {
    fr: 'Me reconnecter avec Google et supprimer',
    en: 'Sign in with Google and delete',
    es: 'Iniciar sesión con Google y eliminar',
  },
  deleteAccountWrongPassword: {
    fr: 'Mot de passe incorrect.',
    en: 'The password is incorrect.',
    es: 'La contraseña es incorrecta.',
  },
  deleteAccountOffline: {
    fr: "Pas de connexion : votre compte n'a pas été supprimé. Vérifiez le réseau puis réessayez.",
    en: 'No connection: your account was not deleted. Check the network, then try again.',
    es: 'Sin conexión: tu cuenta no se ha eliminado. Comprueba la red y vuelve a intentarlo.',
  },
  deleteAccountFailed: {
    fr: "Votre compte n'a pas pu être supprimé. Réessayez.",
    en: 'Your account could not be deleted. Please try again.',
    es: 'No se pudo eliminar tu cuenta. Vuelve a intentarlo.',
  },
  signInProfileUnreadable: {
    fr: 'Une partie de votre profil était illisible : vérifiez vos informations dans le profil.',
    en: 'Part of your profile could not be read: check your details on the profile page.',
    es: 'Parte de tu perfil no se pudo leer: revisa tus datos en la página de perfil.',
  },
  savedConversationNotStored: {
    fr: "La conversation n'a pas pu être enregistrée sur l'appareil.",
    en: 'The conversation could not be saved on this device.',
    es: 'No se pudo guardar la conversación en el dispositivo.',
  },
  savedConversationNotDeleted: {
    fr: "La conversation n'a pas pu être supprimée de l'appareil.",
    en: 'The conversation could not be deleted from this device.',
    es: 'No se pudo eliminar la conversación del dispositivo.',
  },
  favoritesSearchHint: {
    fr: 'Rechercher dans mes menus',
    en: 'Search my menus',
    es: 'Buscar en mis menús',
  },
  favoritesSearchEmpty: {
    fr: 'Aucun menu enregistré ne correspond à cette recherche.',
    en: 'No saved menu matches this search.',
    es: 'Ningún menú guardado coincide con esta búsqueda.',
  },
  chatAskAgain: { fr: 'Redemander', en: 'Ask again', es: 'Preguntar de nuevo' },
  chatShare: { fr: 'Partager', en: 'Share', es: 'Compartir' },
  shareFromUser: { fr: 'Moi', en: 'Me', es: 'Yo' },
  shareFromChef: { fr: 'Chef', en: 'Chef', es: 'Chef' },
  shareCopied: {
    fr: 'Le partage est indisponible ici : le menu a été copié dans le presse-papiers.',
    en: 'Sharing is not available here: the menu was copied to the clipboard.',
    es: 'Compartir no está disponible aquí: el menú se copió al portapapeles.',
  },
  shareFailed: {
    fr: "Le menu n'a pas pu être partagé ni copié.",
    en: 'The menu could not be shared or copied.',
    es: 'No se pudo compartir ni copiar el menú.',
  },
  chatOfflineBanner: {
    fr: 'Hors ligne : le chef répondra dès le retour du réseau.',
    en: 'Offline: the chef will answer once the network is back.',
    es: 'Sin conexión: el chef responderá en cuanto vuelva la red.',
  },
  productsShareWithChef: {
    fr: 'Laisser le chef utiliser mes produits',
    en: 'Let the chef use my products',
    es: 'Dejar que el chef use mis productos',
  },
  // The "could not be saved" messages, one per place that writes the user's document.
  listNotSaved: {
    fr: "Votre modification n'a pas pu être enregistrée. Réessayez.",
    en: 'Your change could not be saved. Please try again.',
    es: 'No se pudo guardar tu cambio. Vuelve a intentarlo.',
  },
  changesNotSaved: {
    fr: "Vos modifications n'ont pas pu être enregistrées. Réessayez.",
    en: 'Your changes could not be saved. Please try again.',
    es: 'No se pudieron guardar tus cambios. Vuelve a intentarlo.',
  },
  choiceNotSaved: {
    fr: "Votre choix n'a pas pu être enregistré. Réessayez.",
    en: 'Your choice could not be saved. Please try again.',
    es: 'No se pudo guardar tu elección. Vuelve a intentarlo.',
  },
  profileNotSaved: {
    fr: "Votre profil n'a pas pu être enregistré. Réessayez.",
    en: 'Your profile could not be saved. Please try again.',
    es: 'No se pudo guardar tu perfil. Vuelve a intentarlo.',
  },
  // Three confirmations the shop wants worded alike in every language.
  dataUpdated: {
    fr: 'Data updated correctly',
    en: 'Data updated correctly',
    es: 'Data updated correctly',
  },
  responseCopied: {
    fr: 'Response copied to clipboard.',
    en: 'Response copied to clipboard.',
    es: 'Response copied to clipboard.',
  },
  passwordsDiffer: {
    fr: "Passwords don't match!",
    en: "Passwords don't match!",
    es: "Passwords don't match!",
  },
  // The auth service's refusals, as the sign-in and account pages show them.
  authEmailInUse: {
    fr: "L'adresse e-mail est déjà utilisée par un autre compte",
    en: 'The email is already in use by a different account',
    es: 'El correo electrónico ya está en uso por otra cuenta',
  },
  authErrorPrefix: { fr: 'Erreur : ', en: 'Error: ', es: 'Error: ' },
  authInvalidEmail: {
    fr: "L'adresse e-mail n'est pas valide.",
    en: 'The email address is not valid.',
    es: 'La dirección de correo electrónico no es válida.',
  },
  authMissingEmail: {
    fr: 'Saisissez une adresse e-mail.',
    en: 'Enter an email address.',
    es: 'Introduce una dirección de correo electrónico.',
  },
  authMissingPassword: {
    fr: 'Saisissez un mot de passe.',
    en: 'Enter a password.',
    es: 'Introduce una contraseña.',
  },
  authWrongCredentials: {
    fr: "L'adresse e-mail ou le mot de passe est incorrect.",
    en: 'The email or password is incorrect.',
    es: 'El correo electrónico o la contraseña son incorrectos.',
  },
  authUserNotFound: {
    fr: "Aucun compte n'utilise cette adresse e-mail.",
    en: 'No account uses this email address.',
    es: 'Ninguna cuenta usa esta dirección de correo electrónico.',
  },
  authUserDisabled: {
    fr: 'Ce compte a été désactivé.',
    en: 'This account has been disabled.',
    es: 'Esta cuenta ha sido desactivada.',
  },
  authWeakPassword: {
    fr: 'Le mot de passe est trop faible : utilisez au moins 6 caractères.',
    en: 'The password is too weak: use at least 6 characters.',
    es: 'La contraseña es demasiado débil: usa al menos 6 caracteres.',
  },
  authTooManyRequests: {
    fr: 'Trop de tentatives. Patientez un instant puis réessayez.',
    en: 'Too many attempts. Wait a moment, then try again.',
    es: 'Demasiados intentos. Espera un momento y vuelve a intentarlo.',
  },
  authNetworkFailed: {
    fr: 'Le réseau est injoignable. Vérifiez la connexion.',
    en: 'The network could not be reached. Check the connection.',
    es: 'No se pudo acceder a la red. Comprueba la conexión.',
  },
  authForgotPassword: {
    fr: 'Mot de passe oublié ?',
    en: 'Forgot password?',
    es: '¿Olvidaste tu contraseña?',
  },
  // The same answer whether or not the address has an account: the page must not tell a stranger
  // which addresses are customers of the shop.
  authPasswordResetSent: {
    fr: 'Si un compte utilise cette adresse, un e-mail pour choisir un nouveau mot de passe vient de lui être envoyé.',
    en: 'If an account uses this address, an email to choose a new password is on its way to it.',
    es: 'Si una cuenta usa esta dirección, le hemos enviado un correo para elegir una nueva contraseña.',
  },
  authPasswordResetNeedsEmail: {
    fr: 'Saisissez votre adresse e-mail, puis touchez « Mot de passe oublié ? ».',
    en: 'Enter your email address, then tap "Forgot password?".',
    es: 'Introduce tu dirección de correo electrónico y toca «¿Olvidaste tu contraseña?».',
  },
  // The profile editor's change of address, which the sign-in service makes once the new address
  // has been confirmed from its inbox.
  profileEmailChangeSent: {
    fr: "Nous avons envoyé un lien à votre nouvelle adresse. Elle remplacera l'ancienne dès que vous l'aurez ouvert.",
    en: 'We sent a link to your new address. It replaces the old one as soon as you open it.',
    es: 'Hemos enviado un enlace a tu nueva dirección. Sustituirá a la anterior en cuanto lo abras.',
  },
  profileEmailSignInAgain: {
    fr: "Pour changer d'adresse e-mail, confirmez votre mot de passe puis enregistrez.",
    en: 'To change your email address, confirm your password, then save.',
    es: 'Para cambiar tu dirección de correo electrónico, confirma tu contraseña y guarda.',
  },
  savedMenusMoved: {
    fr: 'Les menus enregistrés sur cet appareil sont désormais gardés dans votre compte.',
    en: 'The menus saved on this device are now kept in your account.',
    es: 'Los menús guardados en este dispositivo ahora se guardan en tu cuenta.',
  },
  savedMenuRefused: {
    fr: "Un changement de vos menus favoris n'a pas pu être gardé dans votre compte.",
    en: 'A change to your favourite menus could not be kept in your account.',
    es: 'Un cambio en tus menús favoritos no se pudo guardar en tu cuenta.',
  },
  savedConversationTooLong: {
    fr: 'Cette conversation est trop longue pour être enregistrée. Enregistrez-en une plus courte.',
    en: 'This conversation is too long to be saved. Save a shorter one.',
    es: 'Esta conversación es demasiado larga para guardarla. Guarda una más corta.',
  },
  profileEmailNotChanged: {
    fr: "Votre adresse e-mail n'a pas pu être changée. Réessayez.",
    en: 'Your email address could not be changed. Please try again.',
    es: 'No se pudo cambiar tu dirección de correo electrónico. Vuelve a intentarlo.',
  },
  chatNewChat: { fr: 'Nouvelle discussion', en: 'New chat', es: 'Nuevo chat' },
  chatNewChatTitle: {
    fr: 'Enregistrer cette discussion ?',
    en: 'Save this chat?',
    es: '¿Guardar este chat?',
  },
  chatNewChatQuestion: {
    fr: "Une nouvelle discussion remplace celle-ci, qui n'est pas enregistrée.",
    en: 'A new chat replaces this one, which is not saved.',
    es: 'Un chat nuevo sustituye a este, que no está guardado.',
  },
  chatNewChatSave: { fr: 'Enregistrer', en: 'Save', es: 'Guardar' },
  chatNewChatDiscard: { fr: 'Ne pas enregistrer', en: "Don't save", es: 'No guardar' },
  chatNewChatCancel: { fr: 'Annuler', en: 'Cancel', es: 'Cancelar' },
  chatEditQuestion: { fr: 'Modifier', en: 'Edit', es: 'Editar' },
  chatEditing: {
    fr: 'Vous modifiez votre dernière question',
    en: 'Editing your last question',
    es: 'Estás editando tu última pregunta',
  },
  chatCancelEdit: { fr: 'Annuler', en: 'Cancel', es: 'Cancelar' },
  chatSuggestionsTitle: {
    fr: 'Pour commencer :',
    en: 'To get started:',
    es: 'Para empezar:',
  },
  // The starter suggestions, written to start with a capital once {diet} is put in (the user's
  // diet, in lower case; nothing when it is none) and {spice} (one of their spices).
  chatSuggestionDinner: {
    fr: 'idée de dîner {diet} avec une touche de {spice}',
    en: '{diet} dinner idea with a touch of {spice}',
    es: 'idea de cena {diet} con un toque de {spice}',
  },
  chatSuggestionQuick: {
    fr: 'plat {diet} prêt en 20 minutes avec une pointe de {spice}',
    en: 'quick {diet} dish, ready in 20 minutes, with {spice}',
    es: 'plato {diet} listo en 20 minutos con un poco de {spice}',
  },
  chatSuggestionDessert: {
    fr: 'dessert {diet} avec une note de {spice}',
    en: '{diet} dessert with a hint of {spice}',
    es: 'postre {diet} con un toque de {spice}',
  },
  // Spices to suggest with when the user has named none.
  chatSuggestionSpices: {
    fr: 'cumin,paprika,cannelle',
    en: 'cumin,paprika,cinnamon',
    es: 'comino,pimentón,canela',
  },
  favoritesDeleted: { fr: 'Menu supprimé', en: 'Menu deleted', es: 'Menú eliminado' },
  favoritesUndo: { fr: 'Annuler', en: 'Undo', es: 'Deshacer' },
  favoritesLongPressHint: {
    fr: 'Astuce : maintenez un menu appuyé pour le supprimer.',
    en: 'Tip: press and hold a menu to delete it.',
    es: 'Consejo: mantén pulsado un menú para eliminarlo.',
  },
  favoritesHintDismiss: { fr: 'Compris', en: 'Got it', es: 'Entendido' },
  chatVersionPrevious: {
    fr: 'Réponse précédente',
    en: 'Previous answer',
    es: 'Respuesta anterior',
  },
  chatVersionNext: { fr: 'Réponse suivante', en: 'Next answer', es: 'Respuesta siguiente' },
  chatTableScrolls: {
    fr: 'Faites glisser le tableau pour le voir en entier',
    en: 'Swipe the table sideways to see all of it',
    es: 'Desliza la tabla para verla entera',
  },
  // The chat's announcements and voice
  chatJumpToLatest: {
    fr: 'Aller au plus récent',
    en: 'Jump to the latest',
    es: 'Ir a lo más reciente',
  },
  chatAnswering: {
    fr: 'Le chef répond…',
    en: 'The chef is answering…',
    es: 'El chef está respondiendo…',
  },
  chatReadAloud: { fr: 'Lire à voix haute', en: 'Read aloud', es: 'Leer en voz alta' },
  chatStopReading: { fr: 'Arrêter la lecture', en: 'Stop reading', es: 'Detener la lectura' },
  chatReadEveryAnswer: {
    fr: 'Lire chaque réponse',
    en: 'Read every answer',
    es: 'Leer cada respuesta',
  },
  chatDictate: { fr: 'Dicter une question', en: 'Dictate a question', es: 'Dictar una pregunta' },
  chatStopDictating: { fr: 'Arrêter la dictée', en: 'Stop dictating', es: 'Detener el dictado' },
  chatMicrophoneOff: {
    fr: 'Le micro est coupé : autorisez-le dans les réglages pour dicter.',
    en: 'The microphone is off: allow it in the settings to dictate.',
    es: 'El micrófono está desactivado: permítelo en los ajustes para dictar.',
  },
  chatDictationUnavailable: {
    fr: "La dictée n'est pas disponible ici.",
    en: 'Dictation is not available here.',
    es: 'El dictado no está disponible aquí.',
  },
  // What assistive technology says of controls and pictures that show no words of their own.
  kitBusy: { fr: 'Chargement…', en: 'Loading…', es: 'Cargando…' },
  kitBack: { fr: 'Retour', en: 'Back', es: 'Volver' },
  kitClose: { fr: 'Fermer', en: 'Close', es: 'Cerrar' },
  chatSend: { fr: 'Envoyer', en: 'Send', es: 'Enviar' },
  kitShowPassword: {
    fr: 'Afficher le mot de passe',
    en: 'Show the password',
    es: 'Mostrar la contraseña',
  },
  kitHidePassword: {
    fr: 'Masquer le mot de passe',
    en: 'Hide the password',
    es: 'Ocultar la contraseña',
  },
  shopLogo: { fr: 'Orvella', en: 'Orvella', es: 'Orvella' },
  userPhoto: { fr: 'Votre photo', en: 'Your photo', es: 'Tu foto' },
  listEditorAdd: { fr: 'Ajouter', en: 'Add', es: 'Añadir' },
  chatSaveMenu: {
    fr: 'Enregistrer ce menu',
    en: 'Save this menu',
    es: 'Guardar este menú',
  },
  favoritesOpen: { fr: 'Ouvrir « {title} »', en: 'Open “{title}”', es: 'Abrir «{title}»' },
  favoritesShare: {
    fr: 'Partager « {title} »',
    en: 'Share “{title}”',
    es: 'Compartir «{title}»',
  },
  barPages: { fr: 'Pages', en: 'Pages', es: 'Páginas' },
  barHome: { fr: 'Accueil', en: 'Home', es: 'Inicio' },
  barChat: { fr: 'Le chef', en: 'The chef', es: 'El chef' },
  barFavorites: { fr: 'Menus favoris', en: 'Favourite menus', es: 'Menús favoritos' },
  barKitchen: { fr: 'Ma cuisine', en: 'My kitchen', es: 'Mi cocina' },
  barProfile: { fr: 'Profil', en: 'Profile', es: 'Perfil' },
} as const satisfies Record<string, TranslationTexts>;

/**
 * The union of the table's keys, so adding an entry above makes its name valid everywhere at once,
 * and removing or renaming one turns each typed use of the old name into a compile error. This
 * depends on the table ending in `satisfies` and not carrying a type annotation: `satisfies`
 * checks every entry against `TranslationTexts` but keeps the exact keys. Declared as
 * `Record<string, TranslationTexts>` instead, the table would have `string` for its key type, any
 * misspelt name would compile, and the lookup in `currentAppText` could then fail at run time on a
 * missing entry.
 */
export type AppTextName = keyof typeof appTexts;

// The language the screens show, for the texts that code outside the component tree shows (the
// auth manager's and the stored state's messages). The root's localization provider keeps it; until
// it first draws, the app's first language.
let shownLanguage: keyof TranslationTexts = 'fr';

/**
 * Takes any string, because a language code is plain text to the caller, and keeps it when it is
 * exactly one of the three the table is written in. Anything else is dropped without an error and
 * the language set before stays: after 'es', a call with 'de' leaves Spanish in place, and a first
 * call with 'de' leaves the starting 'fr'. Calling it again with the same code changes nothing. It
 * assigns a plain variable and notifies nobody, so it does not by itself make a React component
 * draw again; later calls to the two readers below see the new value.
 */
export function setShownLanguage(languageCode: string): void {
  // The match is exact and case-sensitive: 'en' passes, while 'en-US', 'EN' and the empty string
  // do not, so a regional code has to be cut down to its two letters before it gets here. The
  // comparisons also narrow `languageCode` from `string` to the three literals, without which the
  // assignment below would not compile. The codes are spelled out by hand, so a language added to
  // the table has to be added here too; otherwise the compiler stays silent and the new code is
  // ignored at run time.
  if (languageCode === 'fr' || languageCode === 'en' || languageCode === 'es') {
    // Takes effect from the next read on. A text fetched earlier is an ordinary string and keeps
    // its old language: a message obtained under 'fr' stays French after a switch to 'en' until
    // its caller asks for it again. Since `setShownLanguage` is the one place that assigns the
    // variable after its start value, and does so behind the check above, what it holds is at all
    // times a key that the table's entries have.
    shownLanguage = languageCode;
  }
}

/** The language the screens show, for services that write to the user in it (the auth e-mails). */
export function currentLanguage(): keyof TranslationTexts {
  // Gives the language at the moment of the call, so callers should ask each time they need it and
  // not store the answer. Read while modules are still loading, before the setter has run, it
  // gives the starting 'fr' whatever the user's language turns out to be, and a constant filled
  // that way would stay French for the whole run. The result is one of the table's own language
  // keys, so it can index an entry directly with no further check.
  return shownLanguage;
}

/** One of the app's own texts in the language the screens show, for code outside React. */
export function currentAppText(name: AppTextName): string {
  // Two plain lookups, first the entry and then its language: with 'es' set, 'chatRetry' gives
  // 'Reintentar', and after a switch to 'en' the same call gives 'Try again'. No fallback is
  // needed, since the types guarantee both keys: the name comes from the table itself and the
  // language from `TranslationTexts`, which every entry satisfies. Markers are not filled in, so
  // 'favoritesShare' in English comes back as 'Share “{title}”' and the caller has to put the
  // title in before showing it. Inside a component this call would not follow a change of
  // language, because reading the variable subscribes to nothing.
  return appTexts[name][shownLanguage];
}
