// Writes src/localization/pluralRules.generated.ts (see pluralRules.ts). A test fails while it is stale.
import { writeFileSync } from 'node:fs';

import { appLanguages, PLURAL_RULES_FILE, pluralRulesModule } from './pluralRules';

writeFileSync(PLURAL_RULES_FILE, pluralRulesModule(appLanguages()));
console.log(`wrote ${PLURAL_RULES_FILE}`);
