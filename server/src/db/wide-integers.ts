import {
  DataTypeNode,
  OperationNodeTransformer,
  type AlterColumnNode,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

/**
 * Lets migrations write `'integer'` for both databases and mean 64 bits on each: SQLite's
 * integers are, PostgreSQL's `integer` is 32-bit (its times would end in 2038), so there every
 * column declared `integer` becomes `bigint`.
 */
export class WideIntegersPlugin implements KyselyPlugin {
  readonly #transformer = new IntegerToBigint()

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(node)
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

function widened<T extends OperationNode | undefined>(dataType: T): T | DataTypeNode {
  return dataType && DataTypeNode.is(dataType) && dataType.dataType === 'integer'
    ? DataTypeNode.create('bigint')
    : dataType
}

class IntegerToBigint extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node)
    return { ...column, dataType: widened(column.dataType) }
  }

  protected override transformAlterColumn(node: AlterColumnNode): AlterColumnNode {
    const column = super.transformAlterColumn(node)
    return { ...column, dataType: widened(column.dataType) }
  }
}
