/** Text of the demo PDF documents (Latin-1 only: the PDFs use the standard fonts). */
export const documents = [
  {
    file: 'catalogo-2024.pdf',
    title: 'Catálogo de produtos 2024',
    blocks: [
      { text: 'Linha Essencial', bold: true, size: 14 },
      { text: 'Sabonete facial Essencial, 150 ml. Limpeza suave para uso diário, com extrato de camomila e pH equilibrado. Indicado para todos os tipos de pele.' },
      { text: 'Creme hidratante Essencial, 200 g. Hidratação por até 24 horas, textura leve e rápida absorção. Fragrância de flor de laranjeira.' },
      { text: 'Protetor solar Essencial FPS 50, 120 ml. Toque seco, resistente à água, não deixa a pele branca.' },
      { text: 'Kits', bold: true, size: 14 },
      { text: 'Kit inicial: um item de cada produto da Linha Essencial, mais o material de apresentação. Ideal para quem está começando e quer conhecer e demonstrar os produtos.' },
      { text: 'Kit presente: sabonete e hidratante em embalagem especial, perfeito para datas comemorativas.' },
      { text: 'Os preços sugeridos ao consumidor estão na Tabela de Preços vigente.' },
    ],
  },
  {
    file: 'tabela-de-precos.pdf',
    title: 'Tabela de Preços',
    blocks: [
      { text: 'Preços sugeridos ao consumidor, válidos a partir de 1º de março de 2024.' },
      { text: 'Sabonete facial Essencial: R$ 39,90. Creme hidratante Essencial: R$ 69,90. Protetor solar Essencial FPS 50: R$ 79,90.' },
      { text: 'Kit inicial: R$ 169,90 (preço de distribuidor: R$ 119,90). Kit presente: R$ 99,90.' },
      { text: 'Preços sujeitos a alteração sem aviso prévio. Consulte sempre a versão mais recente no aplicativo.' },
    ],
  },
  {
    file: 'regulamento.pdf',
    title: 'Regulamento do plano de carreira',
    blocks: [
      { text: '1. Qualificações', bold: true, size: 14 },
      { text: 'O distribuidor avança de qualificação conforme o volume de pontos pessoal e da equipe apurado no fechamento de cada mês. As qualificações são: Consultor, Executivo Bronze, Executivo Prata, Executivo Ouro e Diamante.' },
      { text: '2. Bônus', bold: true, size: 14 },
      { text: 'Os bônus de equipe são calculados sobre o volume das linhas de patrocínio direto e indireto, até o quinto nível, e pagos até o dia 10 do mês seguinte.' },
      { text: '3. Conduta', bold: true, size: 14 },
      { text: 'É vedado prometer ganhos garantidos, fazer alegações terapêuticas sobre os produtos ou vender abaixo do preço de distribuidor. O descumprimento pode levar à suspensão do cadastro.' },
      { text: '4. Disposições gerais', bold: true, size: 14 },
      { text: 'Este regulamento pode ser atualizado pela empresa, com aviso aos distribuidores pelo aplicativo com pelo menos 30 dias de antecedência.' },
    ],
  },
  {
    file: 'reuniao-de-negocios.pdf',
    title: 'Reunião de Negócios (parte 2)',
    blocks: [
      { text: 'Roteiro da segunda parte da reunião de negócios, para o apresentador.' },
      { text: 'Abertura (5 minutos): agradeça a presença e retome os pontos principais da primeira parte: a empresa, os produtos e o mercado.' },
      { text: 'Plano de carreira (15 minutos): mostre como se ganha com vendas diretas e com a formação de equipe. Use exemplos reais e conservadores.' },
      { text: 'Depoimentos (10 minutos): convide dois distribuidores para contar como começaram.' },
      { text: 'Fechamento (10 minutos): apresente o kit inicial e tire dúvidas. Combine um próximo passo com cada convidado.' },
    ],
  },
];
