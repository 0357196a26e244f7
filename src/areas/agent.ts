/*
 * Bundles the agent banking, branch withdrawal and collection sheet screens into one object, and
 * registers the single text file they share when the module loads. Importing it for one screen
 * brings in the others as well, since all are static imports.
 */
import { addAreaTexts } from '../l10n';
import agentTexts from '../l10n/texts/agent';
import { AgentBankAgentTransactionList } from '../screens/agent_bank/AgentBankAgentTransactionList';
import { AgentBankMemberBalanceInquiryScreen } from '../screens/agent_bank/AgentBankMemberBalanceInquiryScreen';
import { AgentBankMemberSavingDepositScreen } from '../screens/agent_bank/AgentBankMemberSavingDepositScreen';
import { AgentBankMemberSavingWithdrawScreen } from '../screens/agent_bank/AgentBankMemberSavingWithdrawScreen';
import { AgentBankMemberSearchScreen } from '../screens/agent_bank/AgentBankMemberSearchScreen';
import { BranchWithdrawRequestScreen } from '../screens/branch_withdraw/BranchWithdrawRequestScreen';
import { MyWithdrawRequestsScreen } from '../screens/branch_withdraw/MyWithdrawRequestsScreen';
import { CollectionSheetDetailScreen } from '../screens/collection_sheet/CollectionSheetDetailScreen';
import { CollectionSheetScreen } from '../screens/collection_sheet/CollectionSheetScreen';

// The texts only this area's screens draw come with its script (in the browser), before any of
// them is drawn.
addAreaTexts(agentTexts);

/**
 * The keys are the screens' import names, and code that picks a screen from the area depends on
 * them. A screen imported above but left out here cannot be reached through the default export.
 */
const agent = {
  AgentBankAgentTransactionList,
  AgentBankMemberBalanceInquiryScreen,
  AgentBankMemberSavingDepositScreen,
  AgentBankMemberSavingWithdrawScreen,
  AgentBankMemberSearchScreen,
  BranchWithdrawRequestScreen,
  MyWithdrawRequestsScreen,
  CollectionSheetDetailScreen,
  CollectionSheetScreen,
};

export default agent;
