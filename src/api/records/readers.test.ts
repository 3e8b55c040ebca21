import {
  isPaymentVerified,
  readConsultants,
  readDocumentRequests,
  readOrderId,
  readPaymentHistory,
  readServiceList,
  readUserProfile,
} from '.';

describe('readers', () => {
  it('reads a profile; missing, empty and odd fields become empty text', () => {
    expect(
      readUserProfile({
        fullName: 'Asha',
        email: null,
        phoneNumber: 9876500000,
        panNumber: {},
        extra: 1,
      }),
    ).toEqual({
      fullName: 'Asha',
      email: '',
      phoneNumber: '9876500000',
      address: '',
      aadhaarNumber: '',
      panNumber: '',
    });
    expect(readUserProfile('not a record').fullName).toBe('');
  });

  it('reads services keeping identifier types and both boundName forms', () => {
    const services = readServiceList({
      success: true,
      data: [
        {
          id: 7,
          serviceName: 'GST',
          serviceCharge: 499.5,
          documents: ['PAN'],
          boundName: ['monthly'],
        },
        { id: '7', serviceCharge: '1500', boundName: ' Quarterly, YEARLY', status: 'Active', x: 1 },
        'junk',
      ],
    });
    expect(services).toEqual([
      {
        id: 7,
        serviceName: 'GST',
        serviceCharge: 499.5,
        documents: ['PAN'],
        boundName: ['monthly'],
      },
      { id: '7', serviceCharge: '1500', boundName: ' Quarterly, YEARLY', status: 'Active' },
    ]);
    expect(readServiceList({ success: true })).toEqual([]);
  });

  it('reads consultants with text or number phone numbers', () => {
    expect(
      readConsultants({
        data: [{ name: 'R. Iyer', phoneNumber: 9800011111, experience: '12 years' }],
      }),
    ).toEqual([{ name: 'R. Iyer', phoneNumber: 9800011111, experience: '12 years' }]);
  });

  it('reads document requests, keeping list positions', () => {
    expect(
      readDocumentRequests([
        { id: 3, status: 'Pending', fileUrls: ['u1', 'u2'], documentTypes: ['PAN', null] },
      ]),
    ).toEqual([{ id: 3, status: 'Pending', fileUrls: ['u1', 'u2'], documentTypes: ['PAN', ''] }]);
    expect(readDocumentRequests({ data: [] })).toEqual([]);
  });

  it('reads the history in the back end’s order; no data is an empty list', () => {
    const data = ['c', 'a', 'b'].map((id) => ({ paymentId: id, amount: 500, status: 'Paid' }));
    expect(readPaymentHistory({ data }).map((payment) => payment.paymentId)).toEqual([
      'c',
      'a',
      'b',
    ]);
    expect(readPaymentHistory({})).toEqual([]);
    expect(readPaymentHistory({ data: null })).toEqual([]);
  });

  it.each([
    [{ order: { id: 'order_9' } }, 'order_9'],
    [{ order: {} }, undefined],
    [{ id: 'order_9' }, undefined],
    ['order_9', undefined],
  ])('reads the order id of %p', (body, id) => {
    expect(readOrderId(body)).toBe(id);
  });

  it.each([
    [{ success: true }, true],
    [{ success: 'yes' }, true],
    [{ success: false }, false],
    [{ success: 0 }, false],
    [{ success: '' }, false],
    [{ success: null }, false],
    [{}, false],
    ['success', false],
  ])('verification answer %p means verified: %p', (body, verified) => {
    expect(isPaymentVerified(body)).toBe(verified);
  });
});
