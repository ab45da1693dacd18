/** The text catalogue: every user-interface text the screens, dialogs and backend operations read by key. */
export const strings = Object.freeze({
  // Common words, buttons and messages
  cancel: 'Avbryt',
  ok: 'Ok',
  yes: 'Ja',
  no: 'Nei',
  // One of the three entries that are functions, so code reading the catalogue by an arbitrary key
  // has to be ready for both a string and a function. The field's label opens the sentence and is
  // used exactly as given, so it should be a display text with its capital, usually another entry:
  // mobile_number gives 'Mobilnummer er nødvendig'. The blank before 'er' belongs to this entry,
  // and an empty label would leave the sentence starting with it.
  is_required: (field: string): string => field + ' er nødvendig',
  something_wrong_try_again: 'Noe gikk galt. Prøv igjen senere.',
  no_api_connection: 'Vi kunne ikke koble til serveren vår. Prøv igjen senere',
  mobile_number: 'Mobilnummer',
  password: 'Passord',
  name: 'Navn',
  email: 'E-postadresse',

  // Sign-in screen
  sign_in_to_your_account: 'Logg på kontoen din',
  login: 'Logg inn',
  forgot_password: 'Glemt passord?',
  invalid_user_login_credentials: 'Ugyldig brukerinformasjon',
  enter_correct_mobile_number: 'Oppgi riktig mobilnummer',
  password_not_valid: 'Passordet må være minst 6 tegn.',

  // Password reset screens
  reset_password: 'Tilbakestill passord',
  enter_mobile_number_associated_with_your_account: 'Oppgi mobilnummeret tilknyttet  brukerkontoen din.',
  wrong_credentials: 'Feil legitimasjon',
  we_have_sent_you_verification_code: 'Vi har sendt deg en verifiseringskode, vennligst skriv den inn',
  verification_code: 'Verifiseringskode',
  password_reset_verification_code: 'Verifiseringskode',
  verify_code_not_valid: 'Bekreft koden not valid',
  enter_new_password: 'Skriv inn det nye passordet ditt,  og velg Endre passordet.',
  new_password: 'Nytt passord',
  enter_password: 'Endre passordet',
  password_has_been_changed: 'Passordet er endret',
  you_can_now_log_in_with_new_password: 'Du kan nå logge deg inn med  det nye passordet.',

  // Door calls
  pick_up: 'Svar',
  close_connection: 'Legg på',
  open: 'Åpne',
  connecting: 'Kobler til...',
  answer_to_get_video: 'Svar for å koble til video.',
  call_canceled: 'Person som ringer fra Velkor Panel kansellert tilkoblingen.',
  call_already_answered: 'Noen har allerede svart på denne anropet',
  video_connection_failed: 'Vi kunne ikke koble til video fra dørpanelet. Samtalen er avsluttet.',
  you_must_enable_permissions: 'Appen din fungerer ikke riktig uten nødvendige tillatelser, sjekk innstillingene for apprettigheter',
  door_opened: 'Dør åpnet',
  microphone: 'Mikrofon',
  microphone_on: 'Mikrofon på',
  microphone_off: 'Mikrofon av',
  door_panel_video: 'Video fra dørpanelet',

  // Home shell and panels
  home: 'Hjem',
  redirects: 'Viderekoblinger',
  doors: 'Dører',
  gates: 'Garasje system',
  // The name lands in the middle of the question, with the blank before it and the question mark
  // after it supplied here, so callers pass the bare name: 'Hovedinngang' gives 'Ønsker du å åpne
  // Hovedinngang?'. Nothing is trimmed, so a name ending in a blank shows a gap before the
  // question mark, and an empty name gives 'Ønsker du å åpne ?'.
  do_you_want_to_open: (door: string): string => 'Ønsker du å åpne ' + door + '?',
  settings: 'Innstillinger',
  notifications_of_missed_calls: 'Varsel om ubesvart anrop',
  privacy_policy: 'Personvern',
  privacy_policy_full: 'Personvernerklæring',
  log_out: 'Logg ut',
  log_out_warning: 'Husk på at samtalen trenger mer tid å komme frem eller kan bli avbrutt hvis du logger deg ut.',
  // The blank after the greeting is part of the entry and stays when there is no name: an empty
  // string gives 'Hei ', while 'Kari' gives 'Hei Kari'. The tests pin both results, so dropping
  // the blank for an empty name would change tested behaviour. The parameter is a plain string, so
  // a caller whose name may be absent has to choose a fallback before calling.
  hi: (name: string): string => 'Hei ' + name,
  home_subtitle: 'Velkommen til infosiden.',
  home_subtitle2: 'Øverst i menyen finner du «Min profil» og «Innstillinger».',
  home_subtitle3: 'Nederst i menyen finner du ulike faner hvor du kan gjøre endringer, åpne dører etc.',
  my_profile: 'Min profil',
  profile_explanation: 'Her kan du endre dine opplysninger i Velkorsystemet.',
  settings_explanation: 'Her kan du endre enkelte innstillinger, for eksempel slå varsel om ubesvarte anrop av eller på. Du kan også logge ut av appen her.',
  redirects_explanation: 'Her kan du legge til famile/kollegaer eller andre som du vil sette over ditt oppkall til, dersom du ikke vil ble forstyrret, er i møte, drar på ferie etc.',
  doors_explanation: 'Her kan du åpne dører direkte fra appen dersom du har tillatelse til dette. ',
  gs_explanation: 'Porter, garasjeporter og dørautomatikk åpnes direkte fra mobilen. Ingen behov for dyre fjernkontroller, full kontroll i din egen app! Enkelt, rimelig og brukervennlig!',

  // Redirects and profile
  do_not_disturb: 'Ikke forstyrr',
  connected_users: 'Tilkoblede brukere',
  connected_users_tooltip: 'Her kan du legge til famile/kollegaer eller andre som du vil sette over ditt oppkall til, dersom du ikke vil ble forstyrret, er i møte, drar på ferie etc.\n',
  add_new: 'Legg til ny',
  allowed_future_connections: 'Tillatte viderekoblinger',
  permission_tooltip: 'Dette er listen over tillatte viderekoblinger. Det er bare du som bestemmer hvem som kan viderekoble sine anrop til deg når de ikke er tilgjengelige.',
  no_allowed_redirects: 'Du har ingen tillate viderekoblinger',
  delete: 'slette',
  you_cant_redirect_when_receive: 'Du kan ikke slå på "ikke forstyrr" fordi noen omdirigerer samtaler til deg for øyeblikket',
  you_cant_redirect_more_than_one: 'Du kan ikke legge til flere enn én person for viderekoblinger for øyeblikket',
  do_not_disturb_duration: 'Varighet',
  select_date: 'velg dato',
  search: 'Søk',
  external_user: 'Ekstern bruker',
  add_photo: 'Legg til bilde',
  please_provide_your_phone_and_name: 'Vennligst oppgi navn og telefon.',

  // Overlay dialogs
  user_type: 'Brukertype',
  please_select_one: 'Vennligst velg en',
  register_velkor_user: 'Registrert Velkor bruker',
  oops: 'Oops!',

  // Labels of the password field's show/hide toggle
  show: 'Vis',
  hide: 'Skjul',
});

/** A key of the text catalogue. */
export type StringKey = keyof typeof strings;
