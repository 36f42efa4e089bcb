// What a captcha guards: a password login or an SMS code.
export enum ScenarioType {
  LOGIN = 'LOGIN',
  SMS = 'SMS',
}

/** The scenario's name on the wire. */
export function scenarioText(type: ScenarioType): string {
  return type === ScenarioType.LOGIN ? 'login' : 'sms';
}
