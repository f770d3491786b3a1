/** The local session store as a repository; registered for callers that may need it, none yet. */
export abstract class AuthLocaleRepository {}
