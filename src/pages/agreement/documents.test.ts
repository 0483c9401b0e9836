/*
 * Tests how the agreement texts are cut into blocks and styled segments, and guards the match
 * between the shipped texts and the clause lists that go with them. The early cases feed short
 * made-up texts to the parser; later ones walk the built documents, so editing a text without its
 * lists or counts fails here. Block kinds and styles depend on the document type as well as on the
 * line, which is why the same line appears under several types.
 */
import { describe, expect, it } from 'vitest'
import {
  OPERATOR_COMPANY_NAME,
  agreementTexts,
  agreementUnderlinedClauses,
  agreementUnderlinedPrefixes,
  buildAgreementDocuments,
  buildAgreementSegments,
  conventionConfirmClauses,
  conventionHighlightClauses,
  parseAgreementDocument,
  resolveAgreementType,
  type AgreementTextBlock,
  type AgreementType,
} from './documents'

/**
 * Table blocks are included, so callers that compare only text kinds filter them out.
 */
function kindsOf(text: string, type: AgreementType): string[] {
  return parseAgreementDocument(text, type).blocks.map((block) => block.kind)
}

function textBlocks(type: AgreementType): AgreementTextBlock[] {
  // Tables carry no text or segments; the type guard lets the cases read those fields without a
  // check of their own.
  return buildAgreementDocuments()[type].blocks.filter((block): block is AgreementTextBlock => block.kind !== 'table')
}

function lineSet(type: AgreementType): Set<string> {
  // Whole lines as shipped, untrimmed, so a clause found only within a longer line does not count.
  return new Set(agreementTexts[type].split('\n'))
}

describe('parseAgreementDocument', () => {
  it.each<[string, AgreementType, string]>([
    ['引言', 'privacy', 'heading'],
    ['第十三条 法律适用', 'agreement', 'heading'],
    ['第一条正文紧跟在后面', 'agreement', 'paragraph'],
    ['第八条  违约', 'convention', 'heading'],
    ['App 签署页摘要', 'convention', 'heading'],
    ['App 签署页摘要', 'agreement', 'paragraph'],
    ['电子签署确认', 'convention', 'heading'],
    ['（1）某项内容', 'convention', 'subclause'],
    ['（1）某项内容', 'agreement', 'paragraph'],
    ['（1）某项内容', 'privacy', 'paragraph'],
    ['下列摘要仅供参考', 'convention', 'note'],
    ['下表由签署页生成', 'convention', 'note'],
    ['下表由签署页生成', 'privacy', 'paragraph'],
    ['—— 本协议正文结束 ——', 'convention', 'end'],
    ['—— 本协议正文结束 ——', 'agreement', 'paragraph'],
    [conventionHighlightClauses[3], 'convention', 'highlight'],
    [conventionConfirmClauses[0], 'convention', 'muted'],
    [conventionConfirmClauses[0], 'agreement', 'paragraph'],
  ])('%s in %s is a %s block', (line, type, kind) => {
    // The line goes second because the first is the title whatever it says. The photographer
    // agreement also gets tables that are not in the text, and these are dropped so that each row
    // expects two blocks.
    const kinds = kindsOf(`标题\n${line}`, type).filter((k) => k !== 'table')
    expect(kinds).toEqual(['title', kind])
  })

  it('trims lines and drops empty ones; the first line is the title', () => {
    // Mixes both line endings with spaces, a tab and blank lines, at the start and end as well as
    // in between.
    const doc = parseAgreementDocument('\n  用户协议  \r\n\n   \n  引言\t\r\n正文。  \n', 'agreement')
    expect(doc.title).toBe('用户协议')
    // A table would show up as an empty string and break the comparison, so this also proves that
    // none is added here.
    expect(doc.blocks.map((b) => (b.kind === 'table' ? '' : b.text))).toEqual(['用户协议', '引言', '正文。'])
  })

  it('puts the parties table right after the title and the record table after the confirmation', () => {
    const blocks = buildAgreementDocuments().convention.blocks
    expect(blocks[1]).toMatchObject({ kind: 'table', tone: 'parties' })
    // The record table closes the document, directly after the first confirmation clause.
    const tail = blocks.slice(-2)
    expect(tail[0]).toMatchObject({ kind: 'muted', text: conventionConfirmClauses[0] })
    expect(tail[1]).toMatchObject({ kind: 'table', tone: 'record' })
    const tables = blocks.filter((b) => b.kind === 'table')
    expect(tables.map((t) => [t.tone, t.rows.length, t.rows.every((r) => r.length === 2)])).toEqual([
      ['parties', 2, true],
      ['record', 4, true],
    ])
  })

  it('right-aligns and bolds the operator line', () => {
    for (const type of ['agreement', 'privacy'] as const) {
      const last = textBlocks(type).at(-1)
      // Arrays must match in length too, so the operator line has to be a single bold segment.
      expect(last).toMatchObject({ text: OPERATOR_COMPANY_NAME, align: 'right', segments: [{ bold: true }] })
    }
  })
})

describe('buildAgreementSegments', () => {
  it('sets the underlined clauses of the user agreement bold and underlined, and only there', () => {
    const clause = agreementUnderlinedClauses[2]
    expect(buildAgreementSegments(clause, 'agreement', 'paragraph')).toEqual([{ text: clause, bold: true, underline: true }])
    // The same sentence under another type stays plain: the type decides, not the text alone.
    expect(buildAgreementSegments(clause, 'privacy', 'paragraph')).toEqual([{ text: clause, bold: false, underline: false }])
  })

  it('underlines only the first sentence of the licence clause', () => {
    // Each entry maps a full line to its opening part, which has to end at a full stop so that the
    // underline covers a complete sentence.
    const [line, prefix] = Object.entries(agreementUnderlinedPrefixes)[0]
    expect(prefix.endsWith('。')).toBe(true)
    // Joined together, the two segments give the line back with nothing lost or repeated.
    expect(buildAgreementSegments(line, 'agreement', 'paragraph')).toEqual([
      { text: prefix, bold: true, underline: true },
      { text: line.slice(prefix.length), bold: false, underline: false },
    ])
  })

  it('bolds every block of the photographer agreement except its notes', () => {
    for (const block of textBlocks('convention')) {
      // The block's text is the failure message, which names the clause at fault.
      expect(block.segments.every((s) => s.bold), block.text).toBe(block.kind !== 'note')
    }
  })

  it('bolds only headings, the title and the operator line of the privacy policy', () => {
    for (const block of textBlocks('privacy')) {
      const expected = ['title', 'heading'].includes(block.kind) || block.text === OPERATOR_COMPANY_NAME
      // `some` is the strict choice here: a single bold segment inside an ordinary paragraph
      // already fails.
      expect(block.segments.some((s) => s.bold), block.text).toBe(expected)
    }
  })
})

describe('the shipped texts', () => {
  it('hold every clause of the lists as a whole line', () => {
    const agreement = lineSet('agreement')
    const convention = lineSet('convention')
    // One differing character between a clause and its line fails here, with the clause as the
    // message.
    for (const clause of [...agreementUnderlinedClauses, ...Object.keys(agreementUnderlinedPrefixes)]) {
      expect(agreement.has(clause), clause).toBe(true)
    }
    for (const clause of [...conventionHighlightClauses, ...conventionConfirmClauses]) {
      expect(convention.has(clause), clause).toBe(true)
    }
    expect(conventionHighlightClauses).toHaveLength(11)
  })

  it('have the article structure of each document', () => {
    // "第十三条 法律适用" is cut at the first white space to "第十三条"; headings without an article number,
    // such as "引言", are not counted.
    const headings = (type: AgreementType) =>
      textBlocks(type)
        .filter((b) => b.kind === 'heading' && b.text.startsWith('第'))
        .map((b) => b.text.split(/\s/)[0])
    expect(headings('agreement')).toHaveLength(13)
    expect(headings('agreement').at(-1)).toBe('第十三条')
    expect(headings('privacy')).toHaveLength(20)
    expect(headings('privacy').at(-1)).toBe('第二十条')
    expect(headings('convention')).toHaveLength(8)
    // Takes clauses numbered like "3.12 " at the start of a block; one digit before the dot is
    // enough for eight articles.
    const clauses = textBlocks('convention').filter((b) => /^\d\.\d+ /.test(b.text))
    expect(clauses).toHaveLength(41)
  })
})

describe('resolveAgreementType', () => {
  it.each([
    ['privacy', 'privacy'],
    ['convention', 'convention'],
    ['agreement', 'agreement'],
    ['Privacy', 'agreement'],
    ['CONVENTION', 'agreement'],
    ['', 'agreement'],
    [undefined, 'agreement'],
  ])('%s selects %s', (value, type) => {
    // The match is case-sensitive, and an unknown, empty or missing value falls back to the user
    // agreement.
    expect(resolveAgreementType(value)).toBe(type)
  })
})
