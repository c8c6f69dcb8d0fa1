/**
 * Whether an article is security news: crime, violence and security-force action, not sport, entertainment,
 * accidents or other senses of "security" and "attack". Every word is matched whole and case is ignored; each
 * expression is tried at most once over the text from left to right, so the time grows with the length of
 * the text alone.
 */

const KIDNAPPING = /\b(kidnap|abduct|ransom|hostage|rescued?\s+victims?)\b/i;
const ROBBERY = /\b(robber|armed\s+gang|one[-\s]+chance|carjack|burglar|theft|stolen)\b/i;
const BANDITRY = /\b(bandit|terrorist|boko\s+haram|iswap|insurgent|militant|gunmen)\b/i;
/** An attack word counts only with a weapon or violence word somewhere after it. */
const ATTACK = /\b(attack|shooting|gunshot|killed|murder|assault|ambush|cult[-\s]+clash)\b/i;
const ATTACK_FOLLOW_UP =
  /\b(gun|armed|militant|terrorist|bandit|kidnap|robbery|bomb|kill|murder|ambush|shoot)\b/gi;
const ALERT =
  /\b(police|army|troops|dss|efcc|military|vigilante|curfew|raid|arrest(?:ed|s)?(?:\s+\w+){0,3}\s+(?:of|suspect)|security\s+alert)\b/i;

const EXCLUSIONS = [
  /\b(football|soccer|premier\s+league|la\s+liga|serie\s+a|bundesliga|afcon|chan|super\s+eagles|goal(?:s|ed)?|dribbl\w*|penalty\s+shootout|tennis|cricket|olympics|commonwealth)\b/i,
  /\b(nollywood|bbnaija|big\s+brother|celebrity|music\s+video|album|concert|red\s+carpet|actor|actress|singer|movie\s+review)\b/i,
  /\b(boat\s+accident|plane\s+crash|helicopter\s+crash|tanker\s+(?:accident|spill)|road\s+accident|bus\s+crash|train\s+derailment|building\s+collapse)\b/i,
  /\b(food\s+security|social\s+security|cyber\s+security(?:\s+(?:alert|drill))?|heart\s+attack|panic\s+attack|verbal\s+attack|personal\s+attack|political\s+attack|security\s+council\s+meeting|security\s+checkpoint\s+opening)\b/i,
];
const VIOLENCE_OVERRIDE =
  /\b(kidnap|abduct|robber|armed\s+gang|bandit|boko\s+haram|iswap|terroris[tm]|insurgent|militant|gunmen|gunfight|shootout|massacre)\b/i;

/**
 * An attack word followed anywhere later by a follow-up word. The first attack word has the most text after
 * it, so one search for a follow-up from its end answers for every attack word (a look-ahead from each attack
 * word would scan the rest of the text once per attack word).
 */
function attackWithWeapon(text: string): boolean {
  const attack = ATTACK.exec(text);
  if (attack === null) return false;
  ATTACK_FOLLOW_UP.lastIndex = attack.index + attack[0].length;
  const found = ATTACK_FOLLOW_UP.test(text);
  ATTACK_FOLLOW_UP.lastIndex = 0;
  return found;
}

const hasSignal = (text: string): boolean =>
  KIDNAPPING.test(text) ||
  ROBBERY.test(text) ||
  BANDITRY.test(text) ||
  attackWithWeapon(text) ||
  ALERT.test(text);

export function isSecurityRelevant(title: string, summary: string): boolean {
  const text = `${title} ${summary}`;
  if (!hasSignal(text)) return false;
  if (EXCLUSIONS.some((exclusion) => exclusion.test(text))) return VIOLENCE_OVERRIDE.test(text);
  return true;
}
