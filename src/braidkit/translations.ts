// Plain data on purpose: no React Native or Expo import, so that tools and tests can read the table
// in plain Node.

/** One shown text in each language of the app; any of them may be empty. */
export type TranslationTexts = { readonly fr: string; readonly en: string; readonly es: string };

/**
 * The shape each partial map is checked against. The maps use `satisfies` rather than a type
 * annotation: a text lacking one of the three languages is still a compile error, but the map
 * keeps its literal keys. Annotated with this type, its keys would widen to `string`, and
 * `TranslationKey` would then accept any string at all.
 */
type PartialTranslations = Readonly<Record<string, TranslationTexts>>;

// One partial map per screen or component, so the texts of a screen are found together. Keys carry
// no meaning: two keys with the same words belong to different places on screen.

const chatPageTranslations = {
  k75657ml: { fr: 'Copier la réponse', en: 'Copy response', es: 'Copiar respuesta' },
  w5u50vfb: { fr: 'Tapez quelque chose...', en: 'Type something...', es: 'Pregunta algo...' },
  '67u1c69a': { fr: 'Chat', en: 'Chat', es: 'Chat' },
} as const satisfies PartialTranslations;

/**
 * `7tgiva2c` must stay first here: the chat map gives keys one to three, and a test expects this
 * one fourth. It is quoted because a name starting with a digit is not a valid identifier; keys
 * starting with a letter need no quotes.
 */
const splashScreenTranslations = {
  '7tgiva2c': {
    fr: 'Votre chef virtuel est prêt à vous aider à créer des plats incroyables.',
    en: 'Your virtual chef is ready to help you create amazing dishes.',
    es: 'Tu chef virtual está listo para ayudarte a crear platos increíbles.',
  },
  iol822t3: { fr: "S'inscrire", en: 'Register', es: 'Registrarse' },
  wxv1xvai: { fr: 'Connexion', en: 'Login', es: 'Acceder' },
  ev3kieup: {
    fr: 'Se connecter avec Google',
    en: 'Sign In with Google',
    es: 'Inicia sesión con Google',
  },
  btyqg4i6: {
    fr: 'Se connecter avec Apple',
    en: 'Sign In with Apple',
    es: 'Inicia sesión con Apple',
  },
  '7lor7iwk': { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * The words for "Skip" occur once in each of the three onboarding maps, under `4qqnz025`,
 * `m6v4f8th` and `6yjwg5hf`. Rewording one leaves the other two as they were, so a change meant
 * for the whole onboarding has to be made three times.
 */
const onBoardingPageStep1Translations = {
  '4qqnz025': { fr: 'Passer', en: 'Skip', es: 'Saltar' },
  hxnrtpx0: {
    fr: 'Profitez de votre déjeuner',
    en: 'Enjoy your lunch time',
    es: 'Disfruta tu hora de comer',
  },
  '1qfvoh2i': {
    fr: 'Détendez-vous et ne vous souciez pas de ce que vous allez manger. Nous nous en chargeons avec nos plans de repas personnalisés, préparés et adaptés à vos besoins.',
    en: 'Just relax and not overthink what to eat. This is in our side with our personalized meal plans just prepared and adapted to your needs.',
    es: 'Simplemente relájate y no pienses demasiado en qué comer. Esto está de nuestro lado con nuestros planes de alimentación personalizados recién preparados y adaptados a tus necesidades.',
  },
  m14t9fsv: { fr: 'Suivant', en: 'Next', es: 'Siguiente' },
  limjqyoi: { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * `ha5v3qij` and `gwxkm7fq` have to be reworded together, in all three languages, or the initial
 * selection no longer equals the first option. The exact-text test covers just the French of
 * `ha5v3qij`, so it does not notice when the two drift apart.
 */
const onBoardingPageStep2Translations = {
  m6v4f8th: { fr: 'Passer', en: 'Skip', es: 'Saltar' },
  '636c2ex4': {
    fr: "Suivez-vous l'un de ces régimes?",
    en: 'Do you follow any of these diets?',
    es: '¿Sigues alguna de estas dietas?',
  },
  '4bpjcjrm': {
    fr: "Pour vous offrir la meilleure expérience de régime personnalisé, nous avons besoin de plus d'informations sur vous.",
    en: 'To offer you the best tailored diet experience we need to know more information about you.',
    es: 'Para ofrecerle la mejor experiencia de dieta personalizada, necesitamos saber más información sobre usted.',
  },
  ha5v3qij: { fr: 'Aucun', en: 'None', es: 'Ninguna' },
  yv0ursmb: { fr: 'Végan', en: 'Vegan', es: 'Vegana' },
  klxvx52z: { fr: 'Paleo', en: 'Paleo', es: 'Paleo' },
  '9oyauihr': { fr: 'Sans gluten', en: 'Gluten free', es: 'Sin gluten' },
  xi53yshc: { fr: 'Végétarien', en: 'Vegetarian', es: 'Vegetariana' },
  '4uunvgoc': { fr: 'Méditerranéen', en: 'Mediterranean', es: 'Mediterránea' },
  eivevntv: { fr: 'Protéine', en: 'Protein', es: 'Proteíca' },
  tozarb8l: { fr: 'Detox', en: 'Detox', es: 'Detox' },
  yject0bf: { fr: 'Hypocalorique', en: 'Hypocaloric', es: 'Hipocalórica' },
  // The initial selection of the diet chips: the same words as the first option, so it selects it.
  gwxkm7fq: { fr: 'Aucun', en: 'None', es: 'Ninguna' },
  p6ltksgi: { fr: 'Précédent', en: 'Previous', es: 'Anterior' },
  '1xagp7h8': { fr: 'Suivant', en: 'Next', es: 'Siguiente' },
  '61cyy7hv': { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * This step closes with "Save" where the two before it have "Next". Its Spanish "Ninguno" also
 * differs from the "Ninguna" of the diet options, so the entries for "None" cannot be copied from
 * one map to the other.
 */
const onBoardingPageStep3Translations = {
  '6yjwg5hf': { fr: 'Passer', en: 'Skip', es: 'Saltar' },
  nhsz9llr: {
    fr: 'Quelles sont vos épices préférées?',
    en: 'What are your favorite spices?',
    es: '¿Cuáles son tus especias favoritas?',
  },
  gtkgcoc8: {
    fr: 'Fournir les régimes personnalisés les plus raffinés, adaptés à vos préférences',
    en: 'Providing the finest customized diets tailored to your preferences',
    es: 'Proporcionar las mejores dietas personalizadas adaptadas a sus preferencias.',
  },
  g1un1q6j: {
    fr: 'Ajoutez vos épices préférées',
    en: 'Add your favorite spices',
    es: 'Añade tus especias favoritas',
  },
  b9m3tvmz: { fr: 'Aucun', en: 'None', es: 'Ninguno' },
  '52vfgmtg': { fr: 'Précédent', en: 'Previous', es: 'Anterior' },
  rgjxb4o8: { fr: 'Enregistrer', en: 'Save', es: 'Guardar' },
  x8j0ekll: { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * The test compares `ye440mxn` character by character in all three languages, including the `\n`
 * and the French question mark with no space before it. Tidying the punctuation or the line breaks
 * here therefore fails a test.
 */
const homePageTranslations = {
  '7usr9tbc': {
    fr: 'Bienvenue à votre assistant de cuisine',
    en: 'Welcome to your kitchen assistant',
    es: 'Bienvenido a tu asistente de cocina',
  },
  // The French question fits on one line; the other two break where the layout needs it.
  ye440mxn: {
    fr: "Que voulez-vous cuisiner aujourd'hui?",
    en: 'What do you want to\ncook today?',
    es: '¿Qué quieres\ncocinar hoy?',
  },
  '5uyw8z6m': { fr: 'Commencer le chat', en: 'Start chat', es: 'Comenzar chat' },
  xe07chvj: {
    fr: 'Découvrez Premium! Avantages exclusifs',
    en: 'Discover Premium! Exclusive Benefits',
    es: '¡Descubre Premium! Beneficios exclusivos',
  },
  d9h45az4: { fr: 'Obtenez Premium', en: 'Get Premium', es: 'Obtener Premium' },
  '0lah6gsf': { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * No exact-text test covers these labels; the tests see just their number, the shape of their keys
 * and their three languages. A new entry here raises the total above 131, and the expected count
 * must rise with it.
 */
const profilePageTranslations = {
  jzyb620x: {
    fr: "Détails de l'utilisateur",
    en: 'User Details',
    es: 'Detalles de usuario',
  },
  b3dynle1: { fr: 'Régime', en: 'Diet', es: 'Dieta' },
  eks2o4li: { fr: 'Épices favorites', en: 'Favorite Spices', es: 'Especias favoritas' },
  '9csqrqs3': { fr: 'Compte', en: 'Account', es: 'Cuenta' },
  fx3ydhw8: { fr: 'Déconnexion', en: 'Log Out', es: 'Cerrar sesión' },
  lq4rsiie: { fr: 'Profil', en: 'Profile', es: 'Perfil' },
} as const satisfies PartialTranslations;

/**
 * "Connexion / Login / Acceder" appears under `hy7rw8b1` here, `wxv1xvai` on the splash screen and
 * `cxzkzrxg` on the account page. The trailing space in the French `ik7dwnir` is pinned by a test,
 * so an editor or script that trims strings would break it.
 */
const loginPageTranslations = {
  '6kpbdket': {
    fr: 'Adresse e-mail',
    en: 'Email Address',
    es: 'Dirección de correo electrónico',
  },
  gqebuthp: { fr: 'Mot de passe', en: 'Password', es: 'Contraseña' },
  hy7rw8b1: { fr: 'Connexion', en: 'Login', es: 'Acceder' },
  // Only the French text ends with a space before the link that follows it on the same line.
  ik7dwnir: {
    fr: "Vous n'avez pas encore de compte? ",
    en: "Don't have an account yet?",
    es: '¿Aún no tienes una cuenta?',
  },
  '7g5f80pw': { fr: "S'inscrire", en: 'Register', es: 'Registrarse' },
  d6fdbyvv: { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * The e-mail, password and login texts repeat those of the login page under keys of their own.
 * Pasting a login key here in place of, say, `h7kc3gq5` compiles within this map, but the merged
 * table then holds 130 keys and lacks `h7kc3gq5`.
 */
const createAccountPageTranslations = {
  qd3u7d17: { fr: 'Nom complet', en: 'Full Name', es: 'Nombre completo' },
  mb4kzap6: {
    fr: 'Adresse e-mail',
    en: 'Email Address',
    es: 'Dirección de correo electrónico',
  },
  h7kc3gq5: { fr: 'Mot de passe', en: 'Password', es: 'Contraseña' },
  xpzvrfko: {
    fr: 'Confirmer le mot de passe',
    en: 'Confirm Password',
    es: 'Confirmar contraseña',
  },
  '98w857l9': { fr: 'Créer un compte', en: 'Create Account', es: 'Crear una cuenta' },
  '1r5ahuz9': {
    fr: 'Vous avez déjà un compte?',
    en: 'Already have an account?',
    es: '¿Ya tienes una cuenta?',
  },
  cxzkzrxg: { fr: 'Connexion', en: 'Login', es: 'Acceder' },
  ui8n157y: { fr: 'Accueil', en: 'Home', es: 'Home' },
} as const satisfies PartialTranslations;

/**
 * The French "Enregistrer" stands for "Save Changes" here and for plain "Save" in the spices maps,
 * so the French text alone does not tell which English and Spanish words belong to it.
 */
const editUserProfileSubPageTranslations = {
  f2nru2au: { fr: 'Enregistrer', en: 'Save Changes', es: 'Guardar cambios' },
} as const satisfies PartialTranslations;

/**
 * The nine options from `j30sdism` to `9poswqqz` follow the onboarding's diet options in the same
 * order and, apart from the French "None", with the same words. An option that is added or
 * reworded in one map needs the same change in the other.
 */
const editDietSubPageTranslations = {
  pa1bsh4w: { fr: 'Sélectionnez votre régime', en: 'Select your diet', es: 'Selecciona tu dieta' },
  // Unlike the onboarding's "None", this French label is the English word.
  j30sdism: { fr: 'None', en: 'None', es: 'Ninguna' },
  '1esr9lgh': { fr: 'Végan', en: 'Vegan', es: 'Vegana' },
  j35myn1l: { fr: 'Paleo', en: 'Paleo', es: 'Paleo' },
  '8y3pfgck': { fr: 'Sans gluten', en: 'Gluten free', es: 'Sin gluten' },
  hl1ef6fr: { fr: 'Végétarien', en: 'Vegetarian', es: 'Vegetariana' },
  '85b5orfz': { fr: 'Méditerranéen', en: 'Mediterranean', es: 'Mediterránea' },
  '26xudf4d': { fr: 'Protéine', en: 'Protein', es: 'Proteíca' },
  '3ngg76rp': { fr: 'Detox', en: 'Detox', es: 'Detox' },
  '9poswqqz': { fr: 'Hypocalorique', en: 'Hypocaloric', es: 'Hipocalórica' },
  mq1834xt: { fr: 'Enregistrer', en: 'Save Changes', es: 'Guardar cambios' },
} as const satisfies PartialTranslations;

/**
 * The first two entries have identical words but are separate keys. Dropping one as a duplicate
 * takes its key out of `TranslationKey` and brings the table down to 130 entries.
 */
const editSpicesSubPageTranslations = {
  mo97mi9i: {
    fr: 'Ajoutez vos épices préférées',
    en: 'Add your favorite spices',
    es: 'Añade tus especias favoritas',
  },
  '0tjeoioe': {
    fr: 'Ajoutez vos épices préférées',
    en: 'Add your favorite spices',
    es: 'Añade tus especias favoritas',
  },
  q046dgy7: { fr: 'Aucun', en: 'None', es: 'Ninguno' },
  hkb83p2x: { fr: 'Enregistrer', en: 'Save', es: 'Guardar' },
} as const satisfies PartialTranslations;

/**
 * Just the label; the words that ask the user to confirm the deletion are in
 * `modalBasicComponentTranslations`.
 */
const deleteUserAccountSubPageTranslations = {
  '1jr5by8a': {
    fr: 'Supprimer le compte utilisateur',
    en: 'Delete user account',
    es: 'Eliminar cuenta de usuario',
  },
} as const satisfies PartialTranslations;

/**
 * Tests pin both Spanish hints, "Escribe algo..." here and "Pregunta algo..." in the chat map, so
 * making the two maps alike fails one of them.
 */
const chatPagePremiumTranslations = {
  s3j6dte0: { fr: 'Copier la réponse', en: 'Copy response', es: 'Copiar respuesta' },
  // The same hint as the chat page in French and English, but not in Spanish.
  bggjcwkd: { fr: 'Tapez quelque chose...', en: 'Type something...', es: 'Escribe algo...' },
  kpaapk9w: { fr: 'Chat', en: 'Chat', es: 'Chat' },
} as const satisfies PartialTranslations;

/**
 * The Spanish here addresses the user formally ("su nevera", "Añada"), while the spices maps use
 * the familiar form ("Añade tus especias"). Copying a text between them would mix the two on one
 * screen.
 */
const productsTranslations = {
  // The Spanish text opens with a quotation mark that is never closed; it is part of the text.
  chcqleji: {
    fr: "D'ici, vous pouvez ajouter les produits de votre réfrigérateur et nous nous chargerons de préparer le menu",
    en: 'From here, you can add the products from your fridge and we will take care of assembling the menu',
    es: '"Desde aquí podrá añadir los productos de su nevera y nosotros nos encargaremos de armar el menú',
  },
  o18oecxo: { fr: 'Ajoutez vos produits', en: 'Add your products', es: 'Añada sus productos' },
  jvwsd69o: { fr: 'Aucun', en: 'None', es: 'Ninguno' },
  mp2zhxb0: { fr: 'Enregistrer', en: 'Save', es: 'Guardar' },
} as const satisfies PartialTranslations;

/**
 * `bhztz9wc` is on the test's list of keys with empty texts. Once all three of its languages have
 * words, it must come off that list.
 */
const favoritesTranslations = {
  k1wjmmbo: { fr: 'Menus Favoris', en: 'Favorite Menus', es: 'Menús Favoritos' },
  bhztz9wc: { fr: '__', en: '', es: '' },
} as const satisfies PartialTranslations;

/**
 * "Menus Favoris" appears here and in the favorites map under two keys, so a new title has to be
 * entered twice. A test also expects the French of `mc68mghc` to be exactly `__`.
 */
const premiumPageTranslations = {
  '0kvfnj64': { fr: 'Menus Favoris', en: 'Favorite Menus', es: 'Menús Favoritos' },
  mc68mghc: { fr: '__', en: '', es: '' },
} as const satisfies PartialTranslations;

/**
 * The test wants three things of each language: the brand name, an opening of waving hand, skin
 * tone and space, and exactly three U+FE0F characters. The globe and the smiling face carry no
 * selector; an editor that adds one to the globe brings the count to four and fails the test.
 */
const welcomeChatComponentTranslations = {
  // The pepper, aeroplane and plate symbols each carry the emoji variation selector (U+FE0F) and the
  // waving hand a skin-tone modifier: copy these texts whole, never retype them.
  max1833e: {
    fr: "👋🏻 Bienvenue chez Orvella ! 🌶️ Ici, vous pouvez découvrir les meilleures recettes basées sur vos préférences en matière d'épices. Prêt à explorer ✈️ 🌍 de nouvelles saveurs et des plats excitants ? N'hésitez pas à me poser toutes vos questions ! Je suis là pour vous aider à concocter de délicieuses créations. 😃 🍽️",
    en: "👋🏻 Welcome to Orvella! 🌶️ Here, you can discover the best recipes based on your spice preferences. Ready to explore ✈️ 🌍 new flavors and exciting dishes? Feel free to ask me anything! I'm here to help you cook up delicious creations. 😃 🍽️",
    es: '👋🏻 ¡Bienvenidos a Orvella! 🌶️ Aquí podrás descubrir las mejores recetas según tus preferencias de especias. ¿Listo para explorar ✈️ 🌍 nuevos sabores y platos emocionantes? ¡Siéntete libre de preguntarme cualquier cosa! Estoy aquí para ayudarte a preparar deliciosas creaciones. 😃 🍽️',
  },
} as const satisfies PartialTranslations;

/**
 * Nine keys but six different texts: `5wxnmmtk` and `eejki5eg`, `j5d8of24` and `7ud8hxhc`,
 * `575ajldf` and `g5vm2o9m` are pairs with the same words. Reword both keys of a pair, or the same
 * message will read differently in two places.
 */
const saveChatComponentTranslations = {
  '5wxnmmtk': { fr: 'Enregistrer le Chat', en: 'Save chat', es: 'Guardar chat' },
  jdruy00p: {
    fr: "Enregistrer le chat actuel dans l'historique",
    en: 'Save current chat to the history',
    es: 'Guardar el chat actual en el historial',
  },
  ey1fmo1x: {
    fr: 'Entrez votre titre ici...',
    en: 'Enter your title here...',
    es: 'Introduzca su título aquí...',
  },
  // "Introdzca" is the shipped Spanish text, kept as it is.
  at2e2mgt: {
    fr: 'Entrez votre description ici...',
    en: 'Enter your description here...',
    es: 'Introdzca su descripción aquí...',
  },
  eejki5eg: { fr: 'Enregistrer le Chat', en: 'Save chat', es: 'Guardar chat' },
  j5d8of24: { fr: 'Le champ est obligatoire', en: 'Field is required', es: 'Campo obligatorio' },
  '7ud8hxhc': { fr: 'Le champ est obligatoire', en: 'Field is required', es: 'Campo obligatorio' },
  '575ajldf': {
    fr: 'Veuillez choisir une option dans le menu déroulant',
    en: 'Please choose an option from the dropdown',
    es: 'Por favor elija una opción del menú desplegable',
  },
  g5vm2o9m: {
    fr: 'Veuillez choisir une option dans le menu déroulant',
    en: 'Please choose an option from the dropdown',
    es: 'Por favor elija una opción del menú desplegable',
  },
} as const satisfies PartialTranslations;

/**
 * In all three languages `p8dn5fpb` promises that deletion is irreversible and loses both data and
 * settings. If what deletion does ever changes, the three texts have to change together.
 */
const modalBasicComponentTranslations = {
  ad34wcdt: {
    fr: 'Confirmer la suppression du compte',
    en: 'Confirm Account Deletion',
    es: 'Confirmar eliminación de cuenta',
  },
  p8dn5fpb: {
    fr: 'Êtes-vous sûr de vouloir supprimer votre compte ? Cette action est irréversible et entraînera la perte permanente de vos données et de vos paramètres de compte.',
    en: 'Are you sure you want to delete your account? This action is irreversible and will result in the permanent loss of your data and account settings.',
    es: '¿Estás seguro que quiere eliminar su cuenta? Esta acción es irreversible y resultará en la pérdida permanente de sus datos y configuración de cuenta.',
  },
  owbvbsuh: { fr: 'Annuler', en: 'Cancel', es: 'Cancelar' },
  uftz28jm: { fr: 'Supprimer', en: 'Delete', es: 'Borrar' },
} as const satisfies PartialTranslations;

/**
 * One object shared by the 25 keys below, so those entries are the same reference in the merged
 * table. To give one of them a text, replace its `EMPTY` with an object of its own; editing this
 * one changes all 25.
 */
const EMPTY: TranslationTexts = { fr: '', en: '', es: '' };

// Keys that no screen shows; they keep their place so the table stays complete.
const miscellaneousTranslations = {
  ab6ycjy6: EMPTY,
  on0jch67: EMPTY,
  '74h9p7em': EMPTY,
  t449pdsb: EMPTY,
  t76qmr7x: EMPTY,
  '0obw0crl': EMPTY,
  r59d3kaz: EMPTY,
  hn6urkba: EMPTY,
  p5ko4pha: EMPTY,
  dakropo2: EMPTY,
  b7u11ifs: EMPTY,
  '7jvs6hv9': EMPTY,
  d6eo2q9p: EMPTY,
  arwvno1d: EMPTY,
  '1dunflt6': EMPTY,
  m9x4adzu: EMPTY,
  yu0rxbe0: EMPTY,
  fn63ric1: EMPTY,
  '4bxp9y4v': EMPTY,
  smmtj5qn: EMPTY,
  tue5qowk: EMPTY,
  '33gdub6i': EMPTY,
  l5zkcc9k: EMPTY,
  '1s1wmwv8': EMPTY,
  '8l4dhn3j': EMPTY,
} as const satisfies PartialTranslations;

/**
 * The order here is the order of the table's keys, and tests pin both ends: the chat map first,
 * the miscellaneous map last. A new map goes in between. `TranslationKey` is derived from this
 * list too, so a map that is not added here is absent from both the type and the table, and its
 * keys do not compile as a `TranslationKey`.
 */
const partialTranslationsList = [
  chatPageTranslations,
  splashScreenTranslations,
  onBoardingPageStep1Translations,
  onBoardingPageStep2Translations,
  onBoardingPageStep3Translations,
  homePageTranslations,
  profilePageTranslations,
  loginPageTranslations,
  createAccountPageTranslations,
  editUserProfileSubPageTranslations,
  editDietSubPageTranslations,
  editSpicesSubPageTranslations,
  deleteUserAccountSubPageTranslations,
  chatPagePremiumTranslations,
  productsTranslations,
  favoritesTranslations,
  premiumPageTranslations,
  welcomeChatComponentTranslations,
  saveChatComponentTranslations,
  modalBasicComponentTranslations,
  miscellaneousTranslations,
] as const;

/**
 * `T extends unknown` holds for every member; it is there to make the type distribute over the
 * union, taking `keyof` map by map and joining the results. A plain `keyof` on a union gives just
 * the keys common to all members: for `{ a: 1 } | { b: 2 }` that is `never`, while this type gives
 * `'a' | 'b'`. As the maps share no key, the plain form would leave `TranslationKey` with no
 * value.
 */
type KeysOfEach<T> = T extends unknown ? keyof T : never;

/** The key of a shown text: one of the table's, and nothing else. */
export type TranslationKey = KeysOfEach<(typeof partialTranslationsList)[number]>;

/**
 * Joins the maps into one frozen table in list order. The parameter type has plain `string` keys,
 * so the compiler does not check that the list covers every `TranslationKey`; the cast at the end
 * asserts it. That holds because the single call passes the very list the key type is derived
 * from. A call with a shorter list would still claim the full set of keys.
 */
function mergeTranslations(
  list: readonly PartialTranslations[],
): Readonly<Record<TranslationKey, TranslationTexts>> {
  // Starts from a new object, so the first map in the list does not collect the keys of the
  // others.
  const merged: Record<string, TranslationTexts> = {};
  // Appends keys map by map: the chat map fills places 1 to 3, the splash map 4 to 9, and after
  // the 21st map there are 131. A key present in two maps raises no error: it keeps its first
  // place but takes the later texts, and the table ends up one entry short. A key made of digits
  // alone, without a leading zero, would be listed ahead of all others, since JavaScript puts
  // integer-like keys first.
  for (const partial of list) Object.assign(merged, partial);
  // `Object.freeze` does not reach nested objects, so each set of texts is frozen by itself.
  // `Object.assign` copied references, which means the partial maps' own texts are frozen as well.
  // `EMPTY` comes up 25 times; freezing an object that is already frozen does nothing.
  for (const texts of Object.values(merged)) Object.freeze(texts);
  // Comes last because a frozen table accepts no more keys. From here on, a write from module
  // code, which runs in strict mode, throws a `TypeError` instead of being silently ignored.
  return Object.freeze(merged) as Readonly<Record<TranslationKey, TranslationTexts>>;
}

/** Every shown text by its eight-character key; built once and frozen, so no screen can change it. */
export const kTranslationsMap = mergeTranslations(partialTranslationsList);
