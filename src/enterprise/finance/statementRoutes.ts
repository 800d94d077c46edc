// The statement routes, read at start-up without the sheets themselves.
export const STATEMENT_ROUTES: readonly string[] = ['pages/zovidu/income_statement/income_statement', 'pages/zovidu/balance_sheet/balance_sheet', 'pages/zovidu/cash_flow_statement/cash_flow_statement']
