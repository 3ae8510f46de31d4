// The languages the languages page offers.

export class Language {
  /**
   * Some codes join language and region with an underscore, as in pt_BR; others are the bare
   * language.
   */
  code: string;
  englishName: string;
  localName: string;
  /** Path of the flag image among the app's assets. */
  flag: string;
  /**
   * Not a constructor argument, so a new entry starts unselected until other code sets it.
   */
  selected = false;

  constructor(code: string, englishName: string, localName: string, flag: string) {
    this.code = code;
    this.englishName = englishName;
    this.localName = localName;
    this.flag = flag;
  }
}

export class LanguagesList {
  languages: Language[];

  /**
   * Builds new Language objects on each call, so a selected mark set in one list does not show in
   * another.
   */
  constructor() {
    this.languages = [
      new Language('en', 'English', 'English', 'assets/img/united-states-of-america.png'),
      new Language('ar', 'Arabic', 'العربية', 'assets/img/united-arab-emirates.png'),
      new Language('es', 'Spanish', 'Spana', 'assets/img/spain.png'),
      new Language('fr', 'French (France)', 'Français - France', 'assets/img/france.png'),
      new Language('fr_CA', 'French (Canada)', 'Français - Canadien', 'assets/img/canada.png'),
      new Language('pt_BR', 'Portugese (Brazil)', 'Brazilian', 'assets/img/brazil.png'),
      new Language('ko', 'Korean', 'Korean', 'assets/img/united-states-of-america.png'),
    ];
  }
}
